import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the store start-up is built.
export function initPlatformState(_state: MyHomePageState): Promise<void> {
  return Promise.resolve();
}
