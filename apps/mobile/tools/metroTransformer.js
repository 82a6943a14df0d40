const { createHash } = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");
const upstream = require("@react-native/metro-babel-transformer");
const { asTextModule, isPageSide } = require("./pageSideText.js");
const { minified, refuseDemoSettings, testBuildFlag } = require("./releaseBuild.js");

// Metro's cache keys a module's output on its source and this file; what this file leaves to others
// (the page-side text helper, the project's Babel configuration) must change the key as well.
const ownKey = createHash("sha256")
  .update(fs.readFileSync(require.resolve("./pageSideText.js")))
  .update(fs.readFileSync(path.join(__dirname, "..", "babel.config.js")))
  .digest("hex");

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
  getCacheKey: (...args) =>
    [
      upstream.getCacheKey(...args),
      ownKey,
      process.env[testBuildFlag] === "1" ? "test" : "release",
    ].join(":"),
};
