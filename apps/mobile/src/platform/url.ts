import { parseURL, serializeHost, serializeURL, serializeURLOrigin } from "whatwg-url";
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
