const path = require("node:path");

// The app's own native modules live in a local package, linked (and given to the code generation)
// like any installed library. The CLI loads `<root>/package.json` as a module name, so the root must
// be absolute: a relative one is looked up among the installed packages and autolinking fails.
module.exports = {
  dependencies: {
    "brevano-vendor-sdks": { root: path.join(__dirname, "modules", "vendor-sdks") },
  },
};
