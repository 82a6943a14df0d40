// What a release bundle (Metro's --dev false, as Gradle's and Xcode's release builds run it) must
// not carry: the demo site's build settings, and the page-side scripts' comments.
const { readFileSync } = require("node:fs");
const path = require("node:path");
const esbuild = require("esbuild");

const buildSettingsFile = path.resolve(__dirname, "../src/buildSettings.ts");
const demoSettingsFile = path.resolve(__dirname, "../../../src/app/settings.ts");

/** The flag that lets a release bundle keep demo values (the checks here, a tester's build). */
const testBuildFlag = "BREVANO_TEST_BUILD";

/** The `name: "value"` texts of a settings source. */
function settingsIn(source) {
  const found = {};
  for (const [, name, value] of source.matchAll(/\b(\w+):\s*"([^"]*)"/g)) found[name] ??= value;
  return found;
}

/** Which of the settings still name the demo; empty when none. */
function demoValues(source, demoSource = readFileSync(demoSettingsFile, "utf8")) {
  const settings = settingsIn(source);
  const demo = settingsIn(demoSource.slice(demoSource.indexOf("demoSiteSettings")));
  const found = [];
  if (/\.test$/i.test(settings.siteDomain ?? ""))
    found.push(`siteDomain "${settings.siteDomain}" (a .test domain)`);
  for (const name of ["weChatAppId", "appleServiceId"]) {
    if (settings[name] === demo[name]) found.push(`${name} "${settings[name]}" (the demo's)`);
  }
  return found;
}

/** Throws one line naming each demo value, unless the build says it is for testing. */
function refuseDemoSettings(filename, source, env = process.env) {
  if (path.resolve(filename) !== buildSettingsFile || env[testBuildFlag] === "1") return;
  const found = demoValues(source);
  if (found.length === 0) return;
  const error = new Error(
    `Release bundle refused: the build settings still name ${found.join(", ")}; set the school's values in src/buildSettings.ts, or ${testBuildFlag}=1 for a test build.`,
  );
  error.stack = error.message;
  throw error;
}

/** A page-side script as a release injects it: minified, without its comments. */
const minified = (source) =>
  esbuild.transformSync(source, { minify: true, legalComments: "none", loader: "js" }).code;

module.exports = { demoValues, refuseDemoSettings, minified, testBuildFlag };
