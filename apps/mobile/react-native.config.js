// The app's own native modules live in a local package, linked (and given to the code generation)
// like any installed library.
module.exports = {
  dependencies: {
    "brevano-vendor-sdks": { root: "./modules/vendor-sdks" },
  },
};
