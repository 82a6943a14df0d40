import type { JsonValue } from "../../../platform/webView.js";
import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the Alipay payment is built.
export function toAlipay(_state: MyHomePageState, _data: JsonValue | undefined): Promise<void> {
  return Promise.resolve();
}
