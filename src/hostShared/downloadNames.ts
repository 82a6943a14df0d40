// The name of a downloaded file the request did not name, the same on every host: the server's
// (Content-Disposition), else the name its URL gives.
import { decodeExtended, parse as parseDisposition } from "content-disposition";
import { isPlainFileName, urlFileName } from "../app/utils/fileNames.js";

export { isPlainFileName };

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
  let parameters: Record<string, string>;
  try {
    ({ parameters } = parseDisposition(header, { extended: false }));
  } catch {
    return "";
  }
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

function utf8(latin1: string): string | null {
  try {
    const bytes = Uint8Array.from(latin1, (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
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
