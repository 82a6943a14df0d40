// Playwright records videos with an ffmpeg of its own, which `npx playwright install ffmpeg` fetches
// from Playwright's servers. Where that is not installed and cannot be fetched (this repository's
// machines reach the npm and Debian registries only), the tests that record lend Playwright the
// system's ffmpeg (Debian's `ffmpeg` package) through a browsers folder of their own.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, symlink } from "node:fs/promises";
import { createRequire } from "node:module";
import { homedir, tmpdir } from "node:os";
import { dirname, join } from "node:path";

/**
 * The environment under which Playwright finds an ffmpeg: {} when its own is installed, a
 * PLAYWRIGHT_BROWSERS_PATH lending the system's otherwise, or null when there is none at all.
 */
export async function playwrightFfmpegEnv(from = process.cwd()) {
  const require = createRequire(join(from, "package.json"));
  const browsers = require(
    join(dirname(require.resolve("playwright-core/package.json")), "browsers.json"),
  );
  const revision = browsers.browsers.find((b) => b.name === "ffmpeg")?.revision;
  const registry =
    process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), ".cache", "ms-playwright");
  if (existsSync(join(registry, `ffmpeg-${revision}`, "ffmpeg-linux"))) return {};
  let system;
  try {
    system = execFileSync("sh", ["-c", "command -v ffmpeg"], { encoding: "utf8" }).trim();
  } catch {
    return null;
  }
  // One folder for every run: it holds a link only.
  const lent = join(tmpdir(), `brevano-ffmpeg-${revision}-${process.getuid?.() ?? 0}`);
  const link = join(lent, `ffmpeg-${revision}`, "ffmpeg-linux");
  await mkdir(dirname(link), { recursive: true });
  await symlink(system, link).catch((error) => {
    if (error.code !== "EEXIST") throw error;
  });
  return { PLAYWRIGHT_BROWSERS_PATH: lent };
}
