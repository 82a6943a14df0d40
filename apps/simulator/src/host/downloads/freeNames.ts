// File names of the download manager: the name of a file the request did not name, and a free name in
// the folder for the finished file, so that no download replaces a file already there.
import { link, open, rename, rm, unlink } from "node:fs/promises";
import { join } from "node:path";
import { numbered } from "../../../../../src/app/utils/fileNames.js";

export { isPlainFileName, nameFromResponse } from "../../../../../src/hostShared/downloadNames.js";

/**
 * Moves a finished temporary file into the folder under `name`, or, where that is taken, under the first
 * free one of "name_1", "name_2"… (before the extension). A hard link claims the name: it fails where
 * the name exists, so two downloads finishing at once never get the same one and nothing already there
 * is replaced. (A rename over a claimed empty file would do too, but makes some file systems write the
 * whole file out at once; it is kept for those that have no hard links.) Answers the file's new path.
 */
export async function moveToFreeName(
  temporary: string,
  folder: string,
  name: string,
): Promise<string> {
  let claim = claimByLink;
  for (let n = 0; n < 10_000; n++) {
    const path = join(folder, numbered(name, n));
    try {
      await claim(temporary, path);
      return path;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "EEXIST") continue;
      if (claim === claimByLink && code !== undefined && noHardLinks.has(code)) {
        claim = claimByExclusiveCreate;
        n--;
        continue;
      }
      throw error;
    }
  }
  throw new Error(`no free name for ${name} in ${folder}`);
}

/** What `link` fails with on file systems without hard links. */
const noHardLinks = new Set(["EPERM", "ENOTSUP", "EOPNOTSUPP", "ENOSYS"]);

async function claimByLink(temporary: string, path: string): Promise<void> {
  await link(temporary, path);
  await unlink(temporary);
}

async function claimByExclusiveCreate(temporary: string, path: string): Promise<void> {
  await (await open(path, "wx")).close();
  try {
    // Replaces only the empty file claimed just now.
    await rename(temporary, path);
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
}
