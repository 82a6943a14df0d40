import { phonePace } from "./transferWatch.js";
import { randomUUID } from "node:crypto";
import { statfs } from "node:fs/promises";
import { dirname, resolve as resolvePath } from "node:path";
import { Worker } from "node:worker_threads";
import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type {
  DownloadCallback,
  DownloadManager,
  DownloadRequest,
  DownloadTaskRecord,
  PortRegistry,
} from "../../../../../src/platform/downloads.js";
import type { Subscription } from "../../../../../src/platform/events.js";
import type { FileOpener } from "../../../../../src/platform/files.js";
import { resources } from "../resources.js";
import { compiledModule } from "./compiled.js";
import { isPlainFileName } from "../../../../../src/app/utils/fileNames.js";
import type { TaskOrder, TaskStatus, WorkerSettings } from "./downloadProtocol.js";
import type { LoopbackNames } from "../servers/loopbackNames.js";
import { silentConsole } from "../support.js";

export interface DownloadManagerOptions {
  /** The process-wide registry, in which the registered callback looks up the app's port. */
  readonly ports: Pick<PortRegistry, "lookup">;
  /** The simulator's name table, so that downloads reach the demo site; absent: the real network only. */
  readonly names?: LoopbackNames;
  /** Opens finished files from the notification list. */
  readonly fileOpener?: FileOpener;
  /** Where the manager's own lines go when initialised with `debug`. */
  readonly console?: DebugConsole;
  /** A transfer that receives nothing for this long fails. Default 30 s. */
  readonly idleTimeoutMs?: number;
  /** A transfer slower than `minBytesPerSecond` on average over `slowWindowMs` fails; default 1 KiB/s over 60 s. */
  readonly minBytesPerSecond?: number;
  readonly slowWindowMs?: number;
  /** Limit for each connection, TLS included. Default 15 s. */
  readonly connectTimeoutMs?: number;
  /**
   * Below this much free space storage counts as low, and a task that needs storage not to be low is
   * refused (checked again once the server has answered), and fails once its file would leave less
   * than this free. Whatever the floor, a task fails before its transfer when the announced length
   * and a small margin are more than is free, and once what it writes (decoded) would be. Default
   * 200 MiB.
   */
  readonly minFreeBytes?: number;
}

/** One task as the notification list shows it. */
export interface DownloadNotification {
  readonly taskId: string;
  readonly url: string;
  /** Where the file is (or will be) once complete. */
  readonly filePath: string;
  readonly status: number;
  readonly progress: number;
  /** Why a failed task failed, for the device window. */
  readonly error: string | null;
  /** Tapping the entry of a complete task opens its file. */
  readonly opensFile: boolean;
}

/** The observable list of tasks that asked for a notification, for the device window. */
export interface DownloadNotifications {
  /** The entries, oldest first. */
  entries(): readonly DownloadNotification[];
  /** Called with the whole list after every change. */
  listen(listener: (entries: readonly DownloadNotification[]) => void): Subscription;
  /** A tap on an entry: opens the file of a complete task that allows it; answers whether it opened. */
  tap(taskId: string): Promise<boolean>;
}

export interface SimulatorDownloadManager extends DownloadManager {
  readonly notifications: DownloadNotifications;
  /**
   * Starts the worker thread ahead of `initialize`, as a phone's manager is up before the app asks:
   * the simulator's start-up then does not wait for it. `initialize` still answers only once it is up.
   */
  prepare(): void;
  /** Ends the worker thread; running transfers stop. */
  close(): Promise<void>;
}

const statusNames: Record<number, string> = {
  1: "enqueued",
  2: "running",
  3: "complete",
  4: "failed",
};

/**
 * The background download manager: transfers run on a worker thread, which posts each task's steps
 * here. The manager keeps the tasks' records and calls the registered callback itself, on the main
 * thread but apart from the page: the callback gets only the registry, and the page hears of the
 * tasks only through its named port.
 */
export function createDownloadManager(options: DownloadManagerOptions): SimulatorDownloadManager {
  const out = options.console ?? silentConsole;
  const minFreeBytes = options.minFreeBytes ?? 200 * 1024 * 1024;
  let worker: Worker | null = null;
  let ready: Promise<void> | null = null;
  let debug = false;
  let callback: DownloadCallback | null = null;
  const context = { ports: { lookup: (name: string) => options.ports.lookup(name) } };
  const notifications = createNotificationList(options.fileOpener);
  let active = 0;
  /** Every task's record, updated before its report goes out, so that a query after a report sees it. */
  const tasks = new Map<string, DownloadTaskRecord>();

  const onStatus = (step: TaskStatus) => {
    const { id, status, progress } = step;
    const record = tasks.get(id);
    if (record) {
      tasks.set(id, { ...record, status, progress, filePath: step.filePath ?? record.filePath });
    }
    notifications.update(id, step);
    if (status >= 3) {
      active--;
      if (active === 0) worker?.unref();
    }
    if (debug && status !== 2) {
      const detail = step.error ?? step.filePath ?? "";
      out.log(`[downloads] task ${id} ${statusNames[status]} ${detail}`.trimEnd());
    }
    try {
      callback?.(context, id, status, progress);
    } catch (thrown) {
      out.log(`[downloads] The download callback threw: ${String(thrown)}`);
    }
  };

  async function start(): Promise<void> {
    const workerEntry = resources.downloadWorker;
    // Compiled, the thread starts without the TypeScript loader; if it cannot be compiled, it runs
    // under the loader instead.
    const compiledWorker = await compiledModule(workerEntry);
    const settings: WorkerSettings = {
      names: options.names?.table ?? {},
      ca: options.names?.ca ?? "",
      pace: {
        idleTimeoutMs: options.idleTimeoutMs ?? phonePace.idleTimeoutMs,
        minBytesPerSecond: options.minBytesPerSecond ?? phonePace.minBytesPerSecond,
        slowWindowMs: options.slowWindowMs ?? phonePace.slowWindowMs,
      },
      connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
      minFreeBytes,
    };
    const thread = compiledWorker
      ? new Worker(new URL(compiledWorker), { workerData: settings })
      : new Worker(new URL("./tsThread.mjs", import.meta.url), {
          workerData: { ...settings, entry: workerEntry },
        });
    thread.on("message", onStatus);
    thread.on("error", (error) =>
      out.log(`[downloads] the download thread failed: ${String(error)}`),
    );
    await new Promise<void>((resolve, reject) => {
      thread.once("online", resolve);
      thread.once("error", reject);
    });
    thread.unref();
    worker = thread;
  }

  return {
    notifications,

    initialize(init) {
      debug = init.debug;
      ready ??= start();
      return ready;
    },

    prepare() {
      ready ??= start();
      // A failure is the answer of the `initialize` that follows, not an unhandled one here.
      ready.catch(() => undefined);
    },

    registerCallback(registered: DownloadCallback) {
      if (!worker) throw new Error("The download manager is not initialised");
      callback = registered;
    },

    async enqueue(request: DownloadRequest) {
      if (!worker) throw new Error("The download manager is not initialised");
      if (request.fileName !== "" && !isPlainFileName(request.fileName)) return null;
      if (request.requiresStorageNotLow && (await freeBytes(request.savedDir)) < minFreeBytes) {
        if (debug) out.log("[downloads] refused: storage is low");
        return null;
      }
      const id = randomUUID();
      if (request.showNotification) {
        notifications.add({
          taskId: id,
          url: request.url,
          filePath: `${request.savedDir}/${request.fileName}`,
          status: 1,
          progress: 0,
          error: null,
          opensFile: request.openFileFromNotification,
        });
      }
      tasks.set(id, {
        taskId: id,
        status: 1,
        progress: 0,
        filePath: `${request.savedDir}/${request.fileName}`,
      });
      active++;
      worker.ref();
      worker.postMessage({
        id,
        url: request.url,
        savedDir: request.savedDir,
        fileName: request.fileName,
        headers: { ...request.headers },
        requiresStorageNotLow: request.requiresStorageNotLow,
      } satisfies TaskOrder);
      return id;
    },

    findTask(taskId: string) {
      return Promise.resolve((worker && tasks.get(taskId)) ?? null);
    },

    async close() {
      const thread = worker;
      worker = null;
      ready = null;
      if (thread) await thread.terminate();
    },
  };
}

/** Free space for the folder, measured on its nearest existing ancestor. */
async function freeBytes(folder: string): Promise<number> {
  let path = resolvePath(folder);
  for (;;) {
    try {
      const stats = await statfs(path);
      return stats.bavail * stats.bsize;
    } catch (error) {
      const parent = dirname(path);
      if (parent === path) throw error;
      path = parent;
    }
  }
}

function createNotificationList(opener: FileOpener | undefined): DownloadNotifications & {
  add(entry: DownloadNotification): void;
  update(
    taskId: string,
    change: { status: number; progress: number; filePath: string | null; error: string | null },
  ): void;
} {
  const entries: DownloadNotification[] = [];
  const listeners = new Set<(entries: readonly DownloadNotification[]) => void>();
  const changed = () => {
    const snapshot = [...entries];
    for (const listener of [...listeners]) listener(snapshot);
  };
  return {
    entries: () => [...entries],
    listen(listener) {
      const entry = (list: readonly DownloadNotification[]) => listener(list);
      listeners.add(entry);
      return { cancel: () => listeners.delete(entry) };
    },
    async tap(taskId) {
      const entry = entries.find((candidate) => candidate.taskId === taskId);
      if (!entry || entry.status !== 3 || !entry.opensFile || !opener) return false;
      return opener.open(entry.filePath);
    },
    add(entry) {
      entries.push(entry);
      changed();
    },
    update(taskId, change) {
      const index = entries.findIndex((candidate) => candidate.taskId === taskId);
      const entry = entries[index];
      if (!entry) return;
      entries[index] = {
        ...entry,
        status: change.status,
        progress: change.progress,
        filePath: change.filePath ?? entry.filePath,
        error: change.error,
      };
      changed();
    },
  };
}

/** The device window's notification shade, as the download list drives it. */
export interface NotificationShade {
  post(
    notification: { id: string; title: string; text: string; progress: number | null },
    onTap?: () => void,
  ): void;
}

const statusTexts: Record<number, string> = {
  1: "Waiting…",
  2: "Downloading…",
  3: "Download complete",
  4: "Download failed",
};

/** Keeps the shade showing the download list; a finished entry's tap opens its file. */
export function showDownloadsIn(
  notifications: DownloadNotifications,
  shade: NotificationShade,
): Subscription {
  // Entries are replaced, never changed in place, so a task whose entry is the one last shown is as shown.
  const shown = new Map<string, DownloadNotification>();
  return notifications.listen((entries) => {
    for (const entry of entries) {
      if (shown.get(entry.taskId) === entry) continue;
      shown.set(entry.taskId, entry);
      const title = entry.filePath.split("/").at(-1) || entry.url;
      const finished = entry.status === 3;
      shade.post(
        {
          id: entry.taskId,
          title,
          text: statusTexts[entry.status] ?? `Status ${entry.status}`,
          progress: entry.status === 2 ? entry.progress : null,
        },
        finished && entry.opensFile ? () => void notifications.tap(entry.taskId) : undefined,
      );
    }
  });
}
