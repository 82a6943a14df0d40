// The page-side scripts are injected into web pages as text: Metro and Jest hand their source over
// as a string module instead of running it in the app.
const path = require("node:path");

const pageSide = path.resolve(__dirname, "../../../src/pageSide") + path.sep;

// Only its scripts: the TypeScript beside them (the hosts' readers of what the scripts send) is code.
const isPageSide = (filename) =>
  path.resolve(filename).startsWith(pageSide) && filename.endsWith(".js");

const asTextModule = (source) =>
  `"use strict";\nObject.defineProperty(exports, "__esModule", { value: true });\nexports.default = ${JSON.stringify(source)};\n`;

module.exports = { isPageSide, asTextModule };
