// The page-side scripts are injected into web pages as text: Metro and Jest hand their source over
// as a string module instead of running it in the app.
const path = require("node:path");

const pageSide = path.resolve(__dirname, "../../../src/pageSide") + path.sep;

const isPageSide = (filename) => path.resolve(filename).startsWith(pageSide);

const asTextModule = (source) =>
  `"use strict";\nObject.defineProperty(exports, "__esModule", { value: true });\nexports.default = ${JSON.stringify(source)};\n`;

module.exports = { isPageSide, asTextModule };
