const upstream = require("@react-native/metro-babel-transformer");
const { asTextModule, isPageSide } = require("./pageSideText.js");

module.exports = {
  ...upstream,
  transform(args) {
    if (!isPageSide(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: asTextModule(args.src) });
  },
};
