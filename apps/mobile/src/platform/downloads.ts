import * as downloader from "@kesha-antonov/react-native-background-downloader";
import * as fs from "@dr.pogodin/react-native-fs";
import type {
  DownloadCallback,
  DownloadManager,
  DownloadRequest,
  PortRegistry,
} from "../../../../src/platform/downloads.js";
import { appFolders, isInside, isPlainFileName } from "../support/appFolders.js";

export type DownloaderLibrary = Pick<
  typeof downloader,
  "setConfig" | "createDownloadTask" | "getExistingDownloadTasks" | "completeHandler"
>;

export interface DownloadManagerOptions {
  /** The registry the callback posts to; on the phone it lives in the same JavaScript context. */
  readonly ports: Pick<PortRegistry, "lookup">;
  readonly library?: DownloaderLibrary;
  readonly fs?: Pick<typeof fs, "getFSInfo">;
  /** The folders downloads may go into; default the app's own. */
  readonly folders?: readonly string[];
  /** Below this much free space a task that asks for it is refused; default 200 MiB. */
  readonly minFreeBytes?: number;
  /** Where a failing download callback is reported. */
  readonly report?: (error: unknown) => void;
}

const enqueued = 1;
const running = 2;
const complete = 3;
const failed = 4;

/**
 * The background download manager on @kesha-antonov/react-native-background-downloader: the system's
 * DownloadManager (Android 15 and earlier) or the library's own downloader in a user-initiated data
 * transfer job (Android 16), and a background URLSession (iOS). Each shows the platform's own progress
 * notification, and each decodes a Content-Encoding the server applied before the file is written.
 *
 * The library reports a task's progress in the app's one JavaScript context, so the app's download
 * callback runs here, with the in-process port registry; progress goes out at most once per whole
 * percent, however often the library reports bytes.
 */
export function createDownloadManager(options: DownloadManagerOptions): DownloadManager {
  const library = options.library ?? downloader;
  const files = options.fs ?? fs;
  const folders = options.folders ?? appFolders();
  const minFreeBytes = options.minFreeBytes ?? 200 * 1024 * 1024;
  const report = options.report ?? ((error: unknown) => console.error(error));
  let callback: DownloadCallback | null = null;
  let sequence = 0;

  const post = (taskId: string, status: number, progress: number) => {
    try {
      callback?.({ ports: options.ports }, taskId, status, progress);
    } catch (error) {
      report(error);
    }
  };

  /** Wires a task's events to reports; `last` is the percent last reported. */
  const follow = (task: downloader.DownloadTask, last = 0) => {
    const id = task.id;
    task
      .begin(() => post(id, running, last))
      .progress(({ bytesDownloaded, bytesTotal }) => {
        // A server that names no length (or a compressed body) leaves the total unknown: no percent.
        if (!(bytesTotal > 0)) return;
        const percent = Math.min(100, Math.floor((bytesDownloaded * 100) / bytesTotal));
        if (percent <= last) return;
        last = percent;
        post(id, running, percent);
      })
      .done(() => {
        post(id, complete, 100);
        // iOS: tells the background session this task's events have been handled.
        Promise.resolve(library.completeHandler(id)).catch(report);
      })
      .error(() => post(id, failed, last));
  };

  return {
    async initialize({ debug }) {
      library.setConfig({
        isLogsEnabled: debug,
        showNotificationsEnabled: true,
        // Android 14 and later: a "download complete" notification that opens the file when tapped.
        showCompletionNotification: true,
      });
      // Tasks that went on while the app was closed report to this run of the app.
      for (const task of await library.getExistingDownloadTasks()) {
        const percent = task.bytesTotal > 0 ? (task.bytesDownloaded * 100) / task.bytesTotal : 0;
        follow(task, Math.floor(percent));
      }
    },

    registerCallback(next) {
      callback = next;
    },

    async enqueue(request: DownloadRequest) {
      const destination = `${request.savedDir}/${request.fileName}`;
      // Files stay in the app's own folders, under a name of their own.
      if (!isPlainFileName(request.fileName) || !isInside(destination, folders)) return null;
      if (request.requiresStorageNotLow && (await files.getFSInfo()).freeSpace < minFreeBytes) {
        return null;
      }
      const id = `download-${Date.now().toString(36)}-${(sequence++).toString(36)}`;
      const task = library.createDownloadTask({
        id,
        url: request.url,
        destination,
        headers: { ...request.headers },
        notificationTitle: request.fileName,
      });
      follow(task);
      post(id, enqueued, 0);
      task.start();
      return id;
    },
  };
}
