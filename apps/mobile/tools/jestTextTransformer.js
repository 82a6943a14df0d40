const { asTextModule } = require("./pageSideText.js");

module.exports = { process: (source) => ({ code: asTextModule(source) }) };
