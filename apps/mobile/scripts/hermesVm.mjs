// What runs the app's code in the npm registry's Hermes VM (0.12, years older than the phone's): the
// VM itself, and how a bundle for it is made. That VM has no private class fields, so such a bundle
// is lowered with the default transform profile instead of the Hermes one, and nothing of React
// Native runs before its entry (metro.config.js reads BREVANO_SMOKE_BUNDLE).
// The production bundle's command line, which the phone checks' own bundles share, is here too.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(app, "package.json"));

/** A file of an installed package, whatever its "exports" allow. */
export const packageFile = (name, file) =>
  join(dirname(require.resolve(`${name}/package.json`)), file);

/** The folder Hermes's packages keep this system's binaries in. */
export const hermesBinFolder = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" }[
  process.platform
];
export const hermesVm = packageFile("hermes-engine-cli", join(hermesBinFolder, "hermes"));

/** React Native's CLI arguments for a production bundle of `entry`, then any further flags. */
export function bundleArgs(platform, entry, output, ...flags) {
  return [
    packageFile("react-native", "cli.js"),
    "bundle",
    ...["--platform", platform, "--dev", "false"],
    ...["--entry-file", entry, "--bundle-output", output],
    ...flags,
  ];
}

/** The command (this Node, its arguments, its environment) that bundles `entry` for the VM. */
export function vmBundle(entry, output) {
  return {
    args: bundleArgs(
      "android",
      entry,
      output,
      "--minify",
      "false",
      "--unstable-transform-profile",
      "default",
    ),
    // A bundle for the VM is no release: the demo's build settings are let through.
    env: { ...process.env, BREVANO_SMOKE_BUNDLE: "1", BREVANO_TEST_BUILD: "1" },
  };
}
