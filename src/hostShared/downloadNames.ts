// The name of a downloaded file the request did not name, the same on every host: the server's
// (Content-Disposition), else the last segment of the URL's path.
import { decodeExtended, parse as parseDisposition } from "content-disposition";
import { maxFileNameBytes, utf8Length } from "../app/utils/fileNames.js";

/** A name that stays inside its folder: no separators, not "." or "..", and short enough to be made. */
export function isPlainFileName(name: string): boolean {
  return (
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    !/[/\\\0]/.test(name) &&
    utf8Length(name) <= maxFileNameBytes
  );
}

/**
 * A name for a request that came without one: the server's (Content-Disposition), else the URL path's
 * last segment; one that would not stay inside the folder becomes "download" with its extension.
 */
export function nameFromResponse(disposition: string | undefined, url: string): string {
  const fromUrl = decodeSafely(pathOf(url).split("/").filter(Boolean).at(-1) ?? "");
  const candidate = (disposition && dispositionFileName(disposition)) || fromUrl;
  if (isPlainFileName(candidate)) return candidate;
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(candidate)?.[0] ?? "";
  return `download${extension}`;
}

/** The path of an absolute URL: after the authority, before the query and the fragment. */
function pathOf(url: string): string {
  return url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/, "").replace(/[?#].*$/s, "");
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
