const upstream = require("@react-native/metro-babel-transformer");
const { asTextModule, isPageSide } = require("./pageSideText.js");
const { minified, refuseDemoSettings, testBuildFlag } = require("./releaseBuild.js");

module.exports = {
  ...upstream,
  transform(args) {
    const release = args.options.dev === false;
    if (release) refuseDemoSettings(args.filename, args.src);
    if (!isPageSide(args.filename)) return upstream.transform(args);
    const text = release ? minified(args.src) : args.src;
    return upstream.transform({ ...args, src: asTextModule(text) });
  },
  // A settings file let through by the test flag must not come out of the cache for a release.
  getCacheKey: () =>
    [upstream.getCacheKey?.() ?? "", process.env[testBuildFlag] === "1" ? "test" : "release"].join(
      "/",
    ),
};
