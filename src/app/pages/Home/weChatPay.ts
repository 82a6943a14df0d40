import type { JsonValue } from "../../../platform/webView.js";
import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the WeChat SDK start-up is built.
export function initWeChatSdk(_state: MyHomePageState): Promise<void> {
  return Promise.resolve();
}

// Placeholder until WeChat Pay is built.
export function toWXpay(_state: MyHomePageState, _data: JsonValue | undefined): Promise<void> {
  return Promise.resolve();
}
