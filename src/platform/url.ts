/** A URL as the platform's standard (WHATWG) parser reads it. */
export interface ParsedUrl {
  /** Lower case, without the ":" (for example "https", "weixin"). */
  readonly scheme: string;
  /** Lower-case host name or address; empty for URLs without one. */
  readonly host: string;
  /** The origin as browsers serialise it ("https://a.example:8443"), or "null" for opaque origins. */
  readonly origin: string;
  /** The whole URL as the parser serialises it, the form in which a web view reports it back. */
  readonly href: string;
}

/** Parses URLs the way the web view does, so that the app and the web view agree on origins. */
export interface UrlParser {
  /** Null when the text is not an absolute URL. */
  parse(url: string): ParsedUrl | null;
}
