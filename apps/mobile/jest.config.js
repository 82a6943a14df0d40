const shared = {
  preset: "@react-native/jest-preset",
  rootDir: __dirname,
  roots: ["<rootDir>/src"],
  resolver: "<rootDir>/jest/resolver.js",
  // Every react-native package ships untranspiled sources, scoped or not; @exodus/bytes and Nitro's
  // core (under react-native-nitro-modules) are ESM only.
  transformIgnorePatterns: [
    "node_modules/(?!((@[^/]+/)?react-native[^/]*|@react-native[^/]*/[^/]+|@exodus/bytes|nitro-core)/)",
  ],
  transform: {
    "/src/pageSide/.+\\.js$": "<rootDir>/tools/jestTextTransformer.js",
    "^.+\\.(js|ts|tsx)$": "babel-jest",
  },
  setupFiles: ["<rootDir>/jest/nativeModules.js"],
};

module.exports = {
  // A fresh clone transforms React Native's sources with a cold cache while the bundles build beside
  // Jest; the first test of a file pays for that.
  testTimeout: 90_000,
  // npm test runs Jest beside its other checks and gives it its share of the cores.
  ...(process.env.BREVANO_JEST_WORKERS
    ? { maxWorkers: Number(process.env.BREVANO_JEST_WORKERS) }
    : {}),
  projects: [
    // React Native's preset resolves every "*.ios.js" first: the iOS build of each library.
    {
      ...shared,
      displayName: "ios",
      testMatch: ["**/*.test.ts", "**/*.test.tsx"],
      testPathIgnorePatterns: ["\\.android\\.test\\.tsx?$"],
    },
    // The Android build of each library (its "*.android.js"), for the tests that play Android's side.
    {
      ...shared,
      displayName: "android",
      haste: { defaultPlatform: "android", platforms: ["android", "ios", "native"] },
      testMatch: ["**/*.android.test.ts", "**/*.android.test.tsx"],
    },
  ],
};
