import { setConfig } from "@kesha-antonov/react-native-background-downloader";
import type { DownloadCallback, DownloadManager } from "../../../../src/platform/downloads.js";

// MINIMAL binding, replaced by the second half of the phone host: it starts the background
// downloader and refuses every task, so the app reports the refusal instead of a download.
export function createDownloadManager(): DownloadManager {
  let callback: DownloadCallback | null = null;
  return {
    initialize(options) {
      setConfig({ isLogsEnabled: options.debug });
      return Promise.resolve();
    },
    registerCallback(next) {
      callback = next;
      void callback;
    },
    enqueue: () => Promise.resolve(null),
    findTask: () => Promise.resolve(null),
  };
}
