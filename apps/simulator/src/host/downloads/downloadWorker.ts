// Runs on the download manager's worker thread: fetches the files and posts each task's steps to the
// manager, which reports them to the app on the main thread. A busy main thread never holds up a
// transfer.
import { parentPort, workerData } from "node:worker_threads";
import type { TaskOrder, TaskStatus, WorkerSettings } from "./downloadProtocol.js";
import { transferFile } from "./downloadTransfer.js";
import { loopbackNames } from "../servers/loopbackNames.js";

const settings = workerData as WorkerSettings;
const port = parentPort!;

// Names are resolved here, from the same table as on the main thread, so that connections never wait
// for a busy main thread.
const names = loopbackNames(settings.names, settings.ca);

port.on("message", (task: TaskOrder) => void download(task));

function report(
  task: TaskOrder,
  status: number,
  progress: number,
  filePath: string | null = null,
  error: string | null = null,
): void {
  port.postMessage({ id: task.id, status, progress, filePath, error } satisfies TaskStatus);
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
