import type { JsonValue } from "../platform/webView.js";
import { isRecord } from "../app/utils/json.js";

/**
 * The beginning of the one page message a host reads where it lies, without a JSON parse of it all:
 * the page's `JSON.stringify({ url: "data:…;base64,…" })`. Group 1 is the URL's header; the header
 * holds no quote, escape or control character (JSON allows none of those unescaped).
 */
export const dataUrlMessageHead =
  // eslint-disable-next-line no-control-regex
  /^[ \t\n\r]*\{[ \t\n\r]*"url"[ \t\n\r]*:[ \t\n\r]*"(data:[^"\\\x00-\x1f]*?);base64,/;

/** How much of a message's beginning is searched for that header. */
export const dataUrlHeadLimit = 4096;

/** Past this much text after the URL the message is read the ordinary way. */
export const dataUrlTailLimit = 64 * 1024;

/**
 * The message's other members, from the text after the URL's closing quote: when it closes the
 * object as JSON would and names no second "url" (JSON.parse keeps the last of two). Null otherwise.
 */
export function membersAfterUrl(tail: string): Record<string, JsonValue> | null {
  const rest = tail.replace(/^[ \t\n\r]*/, "");
  if (rest.startsWith("}")) return /^[ \t\n\r]*$/.test(rest.slice(1)) ? {} : null;
  if (!/^,[ \t\n\r]*"/.test(rest)) return null;
  let others: unknown;
  try {
    others = JSON.parse(`{${rest.slice(1)}`);
  } catch {
    return null;
  }
  if (!isRecord(others) || Object.hasOwn(others, "url")) return null;
  return others as Record<string, JsonValue>;
}
