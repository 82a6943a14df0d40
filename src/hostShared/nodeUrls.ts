import type { ParsedUrl, UrlParser } from "../platform/url.js";

/**
 * The engine's own WHATWG URL parser, for hosts that have one (Node.js): the same reading of origins
 * as Chromium's. React Native has none, so the phone brings its own.
 */
export const nodeUrls: UrlParser = {
  parse(url: string): ParsedUrl | null {
    if (!URL.canParse(url)) return null;
    const parsed = new URL(url);
    return {
      scheme: parsed.protocol.slice(0, -1),
      host: parsed.hostname,
      origin: parsed.origin,
      href: parsed.href,
    };
  },
};
