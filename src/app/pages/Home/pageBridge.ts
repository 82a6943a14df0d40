import type { WebViewController } from "../../../platform/webView.js";
import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the page bridge is built.
export function handleEvent(_state: MyHomePageState, _controller: WebViewController): void {}
