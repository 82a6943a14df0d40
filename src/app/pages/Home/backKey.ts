import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the back key is built.
export function onBackRequest(_state: MyHomePageState): boolean {
  return true;
}
