module.exports = {
  preset: "@react-native/jest-preset",
  rootDir: __dirname,
  roots: ["<rootDir>/src"],
  resolver: "<rootDir>/jest/resolver.js",
  // Every react-native package ships untranspiled sources, scoped or not; @exodus/bytes is ESM only.
  transformIgnorePatterns: [
    "node_modules/(?!((@[^/]+/)?react-native[^/]*|@react-native[^/]*/[^/]+|@exodus/bytes)/)",
  ],
  transform: {
    "/src/pageSide/.+\\.js$": "<rootDir>/tools/jestTextTransformer.js",
    "^.+\\.(js|ts|tsx)$": "babel-jest",
  },
  setupFiles: ["<rootDir>/jest/nativeModules.js"],
  testMatch: ["**/*.test.ts", "**/*.test.tsx"],
};
