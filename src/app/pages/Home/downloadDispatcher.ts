import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the download dispatcher is built.
export function handleDownload(_state: MyHomePageState, _url: string): Promise<void> {
  return Promise.resolve();
}
