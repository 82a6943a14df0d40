import type { MyHomePageState } from "./MyHomePage.js";

// Placeholder until the download dispatcher is built.
export async function handleDownload(_state: MyHomePageState, _url: unknown): Promise<void> {}
