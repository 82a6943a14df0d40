import { main } from "../../../src/app/main.js";
import { buildSettings } from "../src/buildSettings.js";
import { findWebView, stubPlatform } from "./stubPlatform.js";

declare function print(...values: unknown[]): void;

// Start-up of the production bundle in a bare Hermes VM: main resolves and the first page is built.
let firstPage: string | null = null;
const platform = stubPlatform((stack) => {
  const top = stack[stack.length - 1];
  const webView = top ? findWebView(top.view) : null;
  firstPage ??= webView ? webView.initialRequest.url : "no web view";
});
main(platform, buildSettings).then(
  () => print(`smoke: main resolved; first page loads ${firstPage ?? "nothing"}`),
  (error: unknown) => print(`smoke: main failed: ${String(error)}`),
);
