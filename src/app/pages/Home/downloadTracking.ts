import type { MyHomePageState } from "./MyHomePage.js";

// Placeholders until download tracking is built.
export function bindDownloadPort(_state: MyHomePageState): void {}
export function unbindDownloadPort(_state: MyHomePageState): void {}
export function initDownload(_state: MyHomePageState): Promise<void> {
  return Promise.resolve();
}
