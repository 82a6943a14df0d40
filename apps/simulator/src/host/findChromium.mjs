// Where the simulator's Chromium is, for the set-up script (plain Node, before any package is
// installed) and the simulator alike, so that both agree on what they would run.
import { accessSync, constants, statSync } from "node:fs";
import process from "node:process";
import { delimiter, join } from "node:path";

/** The executable names tried on the PATH, in order: Debian's Chromium first, then Chrome's. */
export const chromiumNames = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "chrome",
];

/** The environment variable that names a Chromium for every run. */
export const chromiumVariable = "BREVANO_CHROMIUM";

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to use: the explicit path (the --chromium option) first, then the environment variable,
 * then the first executable of `chromiumNames` on the PATH. A path that was asked for but is no
 * executable is reported as such rather than passed over, so a typo never falls back unnoticed.
 */
export function findChromium(explicit = null, env = process.env) {
  const asked = explicit
    ? { path: explicit, source: "--chromium" }
    : env[chromiumVariable]
      ? { path: env[chromiumVariable], source: chromiumVariable }
      : null;
  if (asked) return { ...asked, found: isExecutable(asked.path) };
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of chromiumNames) {
      const path = join(dir, name);
      if (isExecutable(path)) return { path, source: "PATH", found: true };
    }
  }
  return null;
}

/** One line that says what is missing and how to fix it. */
export function chromiumProblem(result) {
  if (result === null) {
    return (
      `no Chromium found (looked for ${chromiumNames.join(", ")} on the PATH): install one ` +
      `(Debian: apt-get install chromium) or give its path with --chromium=PATH or ${chromiumVariable}`
    );
  }
  if (!result.found) {
    return `the Chromium named by ${result.source} (${result.path}) is not an executable file: fix the path or leave ${result.source} out to use the PATH's`;
  }
  return null;
}
