// Wraps the React Native preset's own resolver (react-native needs it) with the same ".js" fallback
// as Metro's: the shared ESM sources name their TypeScript siblings "./foo.js".
const presetResolver = require("@react-native/jest-preset/jest/resolver.js");

module.exports = (request, options) => {
  try {
    return presetResolver(request, options);
  } catch (error) {
    if (!request.startsWith(".") || !request.endsWith(".js")) throw error;
    return presetResolver(request.slice(0, -3), options);
  }
};
