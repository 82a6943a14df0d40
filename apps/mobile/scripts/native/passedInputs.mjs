// A native part that compiled cleanly on exactly these inputs compiles cleanly again: a second run of
// the check on an unchanged checkout takes the earlier pass, as TypeScript's and ESLint's caches do.
// The inputs are the phone app's tracked files as the work tree has them (the index's blobs, plus the
// content of every file that differs from it), the lockfile that fixes node_modules and the patches
// applied to it, the compile's own scripts, and the toolchains it runs. A fresh clone has no record,
// so CI always compiles.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { hashWorkTree } from "../../../../scripts/workTreeKey.mjs";

/** What changes the compile's outcome, as one hash; null where it cannot be told (no git). */
export function inputsKey(app, repository, toolchains) {
  const hash = createHash("sha256");
  if (!hashWorkTree(hash, repository, [relative(repository, app) || "."])) return null;
  hash.update(readFileSync(join(repository, "package-lock.json")));
  for (const file of toolchains.files) {
    hash.update(`\0${file}\0`);
    if (existsSync(file)) hash.update(String(statSync(file).mtimeMs));
  }
  hash.update(toolchains.versions.join("\0"));
  return hash.digest("hex");
}

/** The parts that passed, by name, with the key they passed on and what they compiled. */
export function passedParts(record) {
  try {
    return JSON.parse(readFileSync(record, "utf8"));
  } catch {
    return {};
  }
}

export function notePassed(record, name, key, what) {
  const parts = passedParts(record);
  parts[name] = { key, what };
  mkdirSync(dirname(record), { recursive: true });
  writeFileSync(record, JSON.stringify(parts, null, 2));
}
