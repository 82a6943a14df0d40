// React Native's New Architecture code generation as a device build runs it, for every library and
// the app's own modules (react-native/scripts/generate-codegen-artifacts.js).
import { mkdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { packageFile } from "./hermesVm.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Generates every library's sources for `platform` into `dir` (emptied first); `run(command, args,
 * env)` runs the generator to its end. The generator writes each library's sources into a folder of
 * its own under the temporary folder and never removes it (its
 * codegen/generate-artifacts-executor/generateNativeCode.js): 13 folders a platform, every run. Its
 * temporary folder is one beside `dir`, removed when it is done.
 */
export async function generateCodegenArtifacts(platform, dir, run) {
  rmSync(dir, { recursive: true, force: true });
  const scratch = `${dir}-tmp`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  try {
    await run(
      process.execPath,
      [
        packageFile("react-native", "scripts/generate-codegen-artifacts.js"),
        ...["--path", app, "--targetPlatform", platform],
        ...["--outputPath", dir, "--forceOutputPath"],
      ],
      { ...process.env, TMPDIR: scratch },
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
