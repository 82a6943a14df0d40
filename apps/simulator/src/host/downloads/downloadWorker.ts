// Runs on the download manager's worker thread: fetches the files and calls the app's registered
// callback here, never on the main thread.
import { parentPort, workerData } from "node:worker_threads";
import type {
  DownloadCallback,
  DownloadTaskRecord,
} from "../../../../../src/platform/downloads.js";
import type { FromWorker, TaskOrder, ToWorker, WorkerSettings } from "./downloadProtocol.js";
import { transferFile } from "./downloadTransfer.js";
import { loopbackNames } from "../servers/loopbackNames.js";
import { attachPortRegistry } from "./ports.js";

const settings = workerData as WorkerSettings;
const port = parentPort!;
const context = { ports: attachPortRegistry(settings.ports) };
const post = (message: FromWorker) => port.postMessage(message);

let callback: DownloadCallback | null = null;
// Tasks wait for a callback module that is still loading, so that no report goes past it.
let callbackLoaded: Promise<void> = Promise.resolve();

/** Every task's record, updated before its report goes out, so that a query after a report sees it. */
const tasks = new Map<string, DownloadTaskRecord>();

// Names are resolved here, from the same table as on the main thread, so that connections never wait
// for a busy main thread.
const names = loopbackNames(settings.names, settings.ca);

port.on("message", (message: ToWorker) => {
  switch (message.type) {
    case "callback":
      callbackLoaded = callbackLoaded.then(() => loadCallback(message.module, message.exportName));
      break;
    case "enqueue":
      void callbackLoaded.then(() => download(message.task));
      break;
    case "query":
      post({ type: "task", requestId: message.requestId, task: tasks.get(message.id) ?? null });
      break;
  }
});

async function loadCallback(module: string, exportName: string): Promise<void> {
  try {
    const loaded = (await import(module)) as Record<string, unknown>;
    const candidate = loaded[exportName];
    if (typeof candidate !== "function")
      throw new Error(`${module} exports no function ${exportName}`);
    callback = candidate as DownloadCallback;
  } catch (error) {
    post({ type: "problem", text: `The download callback could not be loaded: ${String(error)}` });
  }
}

function report(
  task: TaskOrder,
  status: number,
  progress: number,
  filePath: string | null = null,
  error: string | null = null,
): void {
  const record = tasks.get(task.id);
  tasks.set(task.id, {
    taskId: task.id,
    status,
    progress,
    filePath: filePath ?? record?.filePath ?? `${task.savedDir}/${task.fileName}`,
  });
  post({ type: "status", id: task.id, status, progress, filePath, error });
  try {
    callback?.(context, task.id, status, progress);
  } catch (thrown) {
    post({ type: "problem", text: `The download callback threw: ${String(thrown)}` });
  }
}

async function download(task: TaskOrder): Promise<void> {
  report(task, 1, 0);
  let progress = 0;
  try {
    const path = await transferFile(task, {
      names,
      connectTimeoutMs: settings.connectTimeoutMs,
      maxRedirections: 10,
      pace: settings.pace,
      minFreeBytes: settings.minFreeBytes,
      onStart: () => report(task, 2, 0),
      onProgress: (percent) => report(task, 2, (progress = percent)),
    });
    report(task, 3, 100, path);
  } catch (error) {
    report(task, 4, progress, null, error instanceof Error ? error.message : String(error));
  }
}
