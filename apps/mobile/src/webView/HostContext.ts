import { createContext } from "react";
import type { DebugConsole } from "../../../../src/platform/debugConsole.js";
import type { UrlParser } from "../../../../src/platform/url.js";

/** The platform kinds the drawn web views need. */
export interface WebViewHost {
  readonly urls: UrlParser;
  readonly console: DebugConsole;
}

export const HostContext = createContext<WebViewHost | null>(null);
