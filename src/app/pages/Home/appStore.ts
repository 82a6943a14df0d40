import type { JsonValue } from "../../../platform/webView.js";
import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the store start-up is built.
export function initPlatformState(_state: MyHomePageState): Promise<void> {
  return Promise.resolve();
}

// Placeholder until the App Store purchase is built.
export function requestPurchase(
  _state: MyHomePageState,
  _productId: JsonValue | undefined,
): Promise<void> {
  return Promise.resolve();
}
