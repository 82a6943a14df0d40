// React Native's New Architecture code generation as a device build runs it, for every library and
// the app's own modules (react-native/scripts/generate-codegen-artifacts.js).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { packageFile } from "./hermesVm.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Generates every library's sources for `platform` into `dir` (emptied first); `run(command, args,
 * env)` runs the generator to its end. The generator writes each library's sources into a folder of
 * its own under the temporary folder and never removes it (its
 * codegen/generate-artifacts-executor/generateNativeCode.js): 13 folders a platform, every run. Its
 * temporary folder is one of its own, removed when it is done, and outside the app: the iOS generator
 * looks for Xcode projects through the whole app folder, and failed when the Android one's
 * temporary folders went from under it as both ran side by side.
 */
export async function generateCodegenArtifacts(platform, dir, run) {
  rmSync(dir, { recursive: true, force: true });
  const scratch = mkdtempSync(join(tmpdir(), `brevano-codegen-${platform}-`));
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
