// Records that a step passed, or made something, on exactly these inputs key on the files as the work
// tree has them: the index's blobs of every tracked file under the given paths, plus the content of
// each file there that differs from the index or is new. A fresh clone has no record, so CI always
// does the work.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Adds the files under `paths` (relative to `repository`) to `hash`; answers false where git cannot
 * tell them (no checkout), and the caller then keeps no record.
 */
export function hashWorkTree(hash, repository, paths) {
  try {
    const git = (args) =>
      execFileSync("git", args, {
        cwd: repository,
        maxBuffer: 256 * 1024 * 1024,
        stdio: ["ignore", "pipe", "ignore"],
      });
    hash.update(git(["ls-files", "-s", "--", ...paths]));
    const changed = git(["status", "--porcelain", "-z", "--untracked-files=all", "--", ...paths])
      .toString("utf8")
      .split("\0")
      .filter((entry) => entry.length > 3)
      .map((entry) => entry.slice(3));
    for (const path of changed) {
      const file = join(repository, path);
      hash.update(`\0${path}\0`);
      if (existsSync(file) && statSync(file).isFile()) hash.update(readFileSync(file));
    }
    return true;
  } catch {
    return false;
  }
}
