import * as downloader from "@kesha-antonov/react-native-background-downloader";
import * as fs from "@dr.pogodin/react-native-fs";
import { requestNotifications } from "react-native-permissions";
import type {
  DownloadCallback,
  DownloadManager,
  DownloadRequest,
  DownloadTaskRecord,
  PortRegistry,
} from "../../../../src/platform/downloads.js";
import { numbered } from "../../../../src/app/utils/fileNames.js";
import { nameFromResponse } from "../../../../src/hostShared/downloadNames.js";
import { appFolders, isInside, isPlainFileName } from "../support/appFolders.js";

export type DownloaderLibrary = Pick<
  typeof downloader,
  "setConfig" | "createDownloadTask" | "getExistingDownloadTasks" | "completeHandler"
>;

export interface DownloadManagerOptions {
  /** The registry the callback posts to; on the phone it lives in the same JavaScript context. */
  readonly ports: Pick<PortRegistry, "lookup">;
  readonly library?: DownloaderLibrary;
  readonly fs?: Pick<typeof fs, "getFSInfo" | "exists" | "moveFile">;
  /** The folders downloads may go into; default the app's own. */
  readonly folders?: readonly string[];
  /** Below this much free space a task that asks for it is refused; default 200 MiB. */
  readonly minFreeBytes?: number;
  /** Where a failing download callback is reported. */
  readonly report?: (error: unknown) => void;
  /** Asks once, before the first download, to show notifications (Android 13 and later ask the user). */
  readonly askNotifications?: () => Promise<unknown>;
}

const enqueued = 1;
const running = 2;
const complete = 3;
const failed = 4;

/** What the app keeps in a task's metadata, which the library stores with the task across runs. */
interface TaskMetadata {
  /** Android 14 and later read the notification's title only from here. */
  readonly notificationTitle?: string;
  /** The file the task writes: Android's DownloadManager names no destination for a restored task. */
  readonly destination?: string;
  /** The folder of a task whose URL names no file: it takes the server's name there when done. */
  readonly serverNamedIn?: string;
  readonly url?: string;
}

type TaskRecord = DownloadTaskRecord & {
  destination: string;
  /** The server's name for a file the URL did not name, once its headers are known. */
  serverName?: string;
  readonly metadata: TaskMetadata;
};

/**
 * The background download manager on @kesha-antonov/react-native-background-downloader: the system's
 * DownloadManager (Android 15 and earlier) or the library's own downloader in a user-initiated data
 * transfer job (Android 16), and a background URLSession (iOS). Each shows the platform's own progress
 * notification, and each decodes a Content-Encoding the server applied before the file is written.
 *
 * The library reports a task's progress in the app's one JavaScript context, so the app's download
 * callback runs here, with the in-process port registry; progress goes out at most once per whole
 * percent, however often the library reports bytes.
 *
 * Both platforms' downloaders replace a file already at the destination, so a task is given a free
 * name when it is enqueued ("report_1.pdf" beside a "report.pdf"), which it keeps until it ends. Both
 * need the destination before the server answers: a URL that names no file is fetched under a stamp
 * and, once done, moved to the server's name (Content-Disposition, else the URL's last segment, as
 * the headers of the response name it), a free one in the same folder.
 *
 * Tasks that went on while the app was closed come back in the state the library names: a finished
 * one is reported complete (once), a paused one is resumed, one the library cannot go on with failed;
 * those reports wait for the app's callback, which the page registers after start-up.
 */
export function createDownloadManager(options: DownloadManagerOptions): DownloadManager {
  const library = options.library ?? downloader;
  const files = options.fs ?? fs;
  const folders = options.folders ?? appFolders();
  const minFreeBytes = options.minFreeBytes ?? 200 * 1024 * 1024;
  const report = options.report ?? ((error: unknown) => console.error(error));
  const askNotifications = options.askNotifications ?? (() => requestNotifications([]));
  let notificationsAsked: Promise<unknown> | null = null;
  let callback: DownloadCallback | null = null;
  let sequence = 0;
  const records = new Map<string, TaskRecord>();
  /** Reports of restored tasks made before the app registered its callback. */
  const held: [string, number, number][] = [];
  /** Destinations of the tasks still running: not free, though nothing is written there yet. */
  const claimed = new Set<string>();

  const post = (taskId: string, status: number, progress: number) => {
    const record = records.get(taskId);
    if (record) {
      records.set(taskId, {
        ...record,
        status,
        progress,
        filePath: status === complete ? record.destination : record.filePath,
      });
      if (status === complete || status === failed) claimed.delete(record.destination);
    }
    if (callback === null) {
      held.push([taskId, status, progress]);
      return;
    }
    try {
      callback?.({ ports: options.ports }, taskId, status, progress);
    } catch (error) {
      report(error);
    }
  };

  // iOS: tells the background session a finished task's events have been handled; without it iOS
  // gives the app less background time for later downloads.
  const handled = (id: string) => {
    Promise.resolve(library.completeHandler(id)).catch(report);
  };

  /** A finished task whose URL named no file takes the server's name, free in its folder. */
  const named = async (id: string) => {
    const record = records.get(id);
    const folder = record?.metadata.serverNamedIn;
    if (!record || folder === undefined) return;
    const name = record.serverName ?? nameFromResponse(undefined, record.metadata.url ?? "");
    const target = await freePath(folder, name);
    try {
      await files.moveFile(record.destination, target);
      claimed.delete(record.destination);
      record.destination = target;
    } catch (error) {
      claimed.delete(target);
      report(error);
    }
  };

  const finished = (id: string) => {
    void named(id)
      .catch(report)
      .then(() => {
        post(id, complete, 100);
        handled(id);
      });
  };

  /** Wires a task's events to reports; `last` is the percent last reported. */
  const follow = (task: downloader.DownloadTask, last = 0) => {
    const id = task.id;
    task
      .begin(({ headers }) => {
        const record = records.get(id);
        if (record?.metadata.serverNamedIn !== undefined) {
          // The file's name comes from where it was found, after the redirects, which the native
          // side reports among the headers (our patch of the library).
          record.serverName = nameFromResponse(
            headerOf(headers, "content-disposition"),
            headerOf(headers, finalUrlKey) ?? record.metadata.url ?? "",
          );
        }
        post(id, running, last);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        // A server that names no length (or a compressed body) leaves the total unknown: no percent.
        if (!(bytesTotal > 0)) return;
        const percent = Math.min(100, Math.floor((bytesDownloaded * 100) / bytesTotal));
        if (percent <= last) return;
        last = percent;
        post(id, running, percent);
      })
      .done(() => finished(id))
      .error(() => {
        post(id, failed, last);
        handled(id);
      });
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
      for (const task of await library.getExistingDownloadTasks()) restore(task);
    },

    registerCallback(next) {
      callback = next;
      for (const [taskId, status, progress] of held.splice(0)) post(taskId, status, progress);
    },

    async enqueue(request: DownloadRequest) {
      // A URL that names no file is fetched under a stamp, and named as the server does once done.
      const serverNamed = request.fileName === "";
      const fileName = serverNamed ? String(Date.now()) : request.fileName;
      const asked = `${request.savedDir}/${fileName}`;
      // Files stay in the app's own folders, under a name of their own.
      if (!isPlainFileName(fileName) || !isInside(asked, folders)) return null;
      if (request.requiresStorageNotLow && (await files.getFSInfo()).freeSpace < minFreeBytes) {
        return null;
      }
      // Without the permission the download still runs, only its progress notification is missing.
      if (request.showNotification) {
        notificationsAsked ??= askNotifications().catch(() => undefined);
        await notificationsAsked;
      }
      const destination = await freePath(request.savedDir, fileName);
      const id = `download-${Date.now().toString(36)}-${(sequence++).toString(36)}`;
      const metadata: TaskMetadata = {
        notificationTitle: fileName,
        destination,
        ...(serverNamed ? { serverNamedIn: request.savedDir, url: request.url } : {}),
      };
      records.set(id, {
        taskId: id,
        status: enqueued,
        progress: 0,
        filePath: asked,
        destination,
        metadata,
      });
      const task = library.createDownloadTask({
        id,
        url: request.url,
        destination,
        headers: { ...request.headers },
        // Android 14 and later take the title from the metadata only; the option is Android 13's.
        notificationTitle: fileName,
        metadata,
      });
      follow(task);
      post(id, enqueued, 0);
      task.start();
      return id;
    },

    findTask(taskId) {
      const record = records.get(taskId);
      return Promise.resolve(
        record
          ? {
              taskId: record.taskId,
              status: record.status,
              progress: record.progress,
              filePath: record.filePath,
            }
          : null,
      );
    },
  };

  /** A task of an earlier run, in the state the library names. */
  function restore(task: downloader.DownloadTask): void {
    const metadata = task.metadata as TaskMetadata;
    const percent = Math.floor(
      task.bytesTotal > 0 ? (task.bytesDownloaded * 100) / task.bytesTotal : 0,
    );
    // Android names a restored task's destination only for its own downloader's jobs.
    const destination =
      metadata.destination ?? (task as { destination?: string }).destination ?? null;
    if (destination) {
      records.set(task.id, {
        taskId: task.id,
        status: running,
        progress: percent,
        filePath: destination,
        destination,
        metadata,
      });
      claimed.add(destination);
    }
    switch (task.state) {
      case "DONE":
        // A finished task fires no more events.
        finished(task.id);
        return;
      case "DOWNLOADING":
        follow(task, percent);
        post(task.id, running, percent);
        return;
      case "PAUSED":
        follow(task, percent);
        post(task.id, running, percent);
        task.resume().catch((error: unknown) => {
          report(error);
          post(task.id, failed, percent);
        });
        return;
      default:
        post(task.id, failed, percent);
    }
  }

  /** The name itself if free, else the first free "name_1", "name_2"… in the folder; claimed. */
  async function freePath(folder: string, name: string): Promise<string> {
    for (let n = 0; ; n++) {
      const path = `${folder}/${numbered(name, n)}`;
      if (claimed.has(path) || (await files.exists(path))) continue;
      // Another enqueue may have claimed it while this one looked.
      if (claimed.has(path)) continue;
      claimed.add(path);
      return path;
    }
  }
}

/** A response header by name, whatever the case the platform gives it in. */
/**
 * Where the native side (our patch of the downloader: Android's OnBegin and ResumableDownloader, iOS's
 * reportBeginIfNeeded) puts the final URL among a task's response headers: a name no HTTP header can
 * have, so that no server can set it.
 */
export const finalUrlKey = "brevano final url";

function headerOf(headers: Record<string, unknown> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name && typeof value === "string") return value;
  }
  return undefined;
}
