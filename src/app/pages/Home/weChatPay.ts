import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the WeChat SDK start-up is built.
export function initWeChatSdk(_state: MyHomePageState): Promise<void> {
  return Promise.resolve();
}
