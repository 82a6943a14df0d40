// The parser's own module, not the package's index: the index also builds the WebIDL URL classes,
// whose webidl-conversions reads SharedArrayBuffer.prototype and ArrayBuffer.prototype.resizable as it
// loads. The phone's Hermes has neither (its compiler's list of the engine's globals names no
// SharedArrayBuffer), so the index would throw at start; the parser needs none of it.
import {
  parseURL,
  serializeHost,
  serializeURL,
  serializeURLOrigin,
} from "whatwg-url/lib/url-state-machine";
import type { ParsedUrl, UrlParser } from "../../../../src/platform/url.js";

/** React Native has no WHATWG URL; the reference parser reads origins as the phone's web views do. */
export const urls: UrlParser = {
  parse(url: string): ParsedUrl | null {
    const record = parseURL(url);
    if (record === null) return null;
    return {
      scheme: record.scheme,
      host: record.host === null ? "" : serializeHost(record.host),
      origin: serializeURLOrigin(record),
      href: serializeURL(record),
    };
  },
};
