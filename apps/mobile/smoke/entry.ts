import "./nativeStandIns.js";
// What a release build runs before the entry (Metro's getModulesRunBeforeMainModule): the globals.
import "react-native/Libraries/Core/InitializeCore";
import "../src/polyfills.js";
import { startApp } from "../src/App.js";
import { ScreenStore } from "../src/screen/screenStore.js";
import { findWebView } from "./findWebView.js";

declare function print(...values: unknown[]): void;

// The production start path (index.ts's, without the root component's registration) in a bare Hermes
// VM: the real createPlatform on the stood-in native modules, then main until the first page is built.
const screen = new ScreenStore();
let outcome: string | null = null;
const platform = startApp(screen, (error: unknown) => {
  outcome ??= `smoke: main failed: ${String(error instanceof Error ? (error.stack ?? error) : error)}`;
});
const started = Date.now();
const watch = () => {
  const { stack } = screen.getSnapshot();
  const top = stack[stack.length - 1];
  const webView = top ? findWebView(top.view) : null;
  if (webView && outcome === null) {
    // The web view's first question about the page goes through the URL parser.
    const origin = platform.urls.parse(webView.initialRequest.url)?.origin ?? "nothing";
    outcome = `smoke: started without SharedArrayBuffer (${typeof SharedArrayBuffer}); first page loads ${webView.initialRequest.url} (origin ${origin})`;
  }
  if (outcome === null && Date.now() - started < 20_000) setTimeout(watch, 10);
  else print(outcome ?? "smoke: no first page");
};
setTimeout(watch, 0);
