/** The longest file name the devices' file systems take, in UTF-8 bytes. */
export const maxFileNameBytes = 255;

/** The length of the text in UTF-8 bytes, counted without an encoder (the app has none of its own). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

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

/** "report.pdf" numbered n: "report_n.pdf", the stem shortened where the name would grow too long. */
export function numbered(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf(".");
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  const suffix = `_${n}${extension}`;
  let kept = [...stem];
  while (kept.length > 1 && utf8Length(kept.join("") + suffix) > maxFileNameBytes) {
    kept = kept.slice(0, -1);
  }
  return kept.join("") + suffix;
}

/**
 * The name a URL gives its file: the last segment of its path, never its query or fragment,
 * percent-decoded as UTF-8 (kept as it is where it does not decode). "" when the path ends in "/" or
 * there is none. Whether the name is safe to use is the caller's check: a decoded "%2F" is a "/".
 */
export function urlFileName(url: string): string {
  const end = url.search(/[?#]/);
  const beforeQuery = end < 0 ? url : url.slice(0, end);
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*/.exec(beforeQuery);
  const path = authority ? beforeQuery.slice(authority[0].length) : beforeQuery;
  const segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
