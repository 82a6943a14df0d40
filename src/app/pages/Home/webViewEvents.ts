import type { WebViewEvents, WebViewOptions } from "../../../platform/webView.js";
import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the home page's web view reactions are built.
export const webViewOptions = {} as WebViewOptions;

export function createWebViewEvents(state: MyHomePageState): WebViewEvents {
  return {
    webViewCreated: (controller) => (state.webViewController = controller),
    progressChanged: () => {},
    loadStopped: () => {},
    loadFailed: () => {},
    navigationRequested: () => Promise.resolve("allow"),
    downloadRequested: () => {},
    historyUpdated: () => {},
    fullscreenEntered: () => {},
    fullscreenExited: () => {},
  };
}
