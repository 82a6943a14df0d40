// File names of the download manager: the name of a file the request did not name, and a free name in
// the folder for the finished file, so that no download replaces a file already there.
import { link, open, rename, rm, unlink } from "node:fs/promises";
import { join } from "node:path";
import { decodeExtended, parse as parseDisposition } from "content-disposition";
import { isPlainFileName, numbered, urlFileName } from "../../../app/utils/fileNames.js";

/**
 * A name for a request that came without one: the server's (Content-Disposition), else the name the
 * final URL gives; one that would not stay inside the folder becomes "download" with its extension.
 */
export function nameFromResponse(disposition: string | undefined, url: string): string {
  const fromUrl = urlFileName(url);
  const candidate = (disposition && dispositionFileName(disposition)) || fromUrl;
  if (isPlainFileName(candidate)) return candidate;
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(candidate)?.[0] ?? "";
  return `download${extension}`;
}

/** The file name of a Content-Disposition header, the extended (RFC 5987) form first; "" for none. */
function dispositionFileName(header: string): string {
  const { parameters } = parseDisposition(header, { extended: false });
  const extended = parameters["filename*"];
  const decoded = extended === undefined ? undefined : decodeExtended(extended);
  if (decoded !== undefined) return decoded;
  const name = parameters.filename ?? "";
  // Servers send names that are not ASCII in the plain form too: as the raw UTF-8 bytes, which reach
  // us one character per byte, or percent-escaped. Either is read as the UTF-8 it is.
  if (/[\x80-\xff]/.test(name) && !/[\u0100-\uffff]/.test(name)) return utf8(name) ?? name;
  if (/%[0-9A-Fa-f]{2}/.test(name)) return decodeSafely(name);
  return name;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function utf8(latin1: string): string | null {
  try {
    return strictUtf8.decode(Buffer.from(latin1, "latin1"));
  } catch {
    return null;
  }
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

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
