const { createHash } = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");
const upstream = require("@react-native/metro-babel-transformer");
const { asTextModule, isPageSide } = require("./pageSideText.js");

// Metro's cache keys a module's output on its source and this file; what this file leaves to others
// (the page-side text helper, the project's Babel configuration) must change the key as well.
const ownKey = createHash("sha256")
  .update(fs.readFileSync(require.resolve("./pageSideText.js")))
  .update(fs.readFileSync(path.join(__dirname, "..", "babel.config.js")))
  .digest("hex");

module.exports = {
  ...upstream,
  transform(args) {
    if (!isPageSide(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: asTextModule(args.src) });
  },
  getCacheKey: (...args) => `${upstream.getCacheKey(...args)}:${ownKey}`,
};
