// Runs on the download manager's worker thread: fetches the files and calls the app's registered
// callback here, never on the main thread.
import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { parentPort, workerData } from "node:worker_threads";
import { interceptors } from "undici";
import type { DownloadCallback } from "../../../platform/downloads.js";
import {
  isPlainFileName,
  type FromWorker,
  type TaskOrder,
  type ToWorker,
  type WorkerSettings,
} from "./downloadProtocol.js";
import { createLoopbackAgent, type LoopbackTarget } from "./loopback.js";
import { attachPortRegistry } from "./ports.js";

const settings = workerData as WorkerSettings;
const port = parentPort!;
const context = { ports: attachPortRegistry(settings.ports) };
const post = (message: FromWorker) => port.postMessage(message);

let callback: DownloadCallback | null = null;
// Tasks wait for a callback module that is still loading, so that no report goes past it.
let callbackLoaded: Promise<void> = Promise.resolve();

const pendingLookups = new Map<number, (target: LoopbackTarget | null) => void>();
let nextLookup = 1;

function resolveOnMainThread(host: string): Promise<LoopbackTarget | null> {
  const requestId = nextLookup++;
  return new Promise((resolve) => {
    pendingLookups.set(requestId, resolve);
    post({ type: "resolve", requestId, host });
  });
}

const agent = createLoopbackAgent(
  resolveOnMainThread,
  settings.ca,
  settings.connectTimeoutMs,
).compose(interceptors.redirect({ maxRedirections: 10 }));

port.on("message", (message: ToWorker) => {
  switch (message.type) {
    case "callback":
      callbackLoaded = callbackLoaded.then(() => loadCallback(message.module, message.exportName));
      break;
    case "enqueue":
      void callbackLoaded.then(() => download(message.task));
      break;
    case "resolved":
      pendingLookups.get(message.requestId)?.(message.target);
      pendingLookups.delete(message.requestId);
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
  post({ type: "status", id: task.id, status, progress, filePath, error });
  try {
    callback?.(context, task.id, status, progress);
  } catch (thrown) {
    post({ type: "problem", text: `The download callback threw: ${String(thrown)}` });
  }
}

class TransferError extends Error {}

async function download(task: TaskOrder): Promise<void> {
  report(task, 1, 0);
  const temporary = join(task.savedDir, `.download-${randomUUID()}.part`);
  const abort = new AbortController();
  let idle: NodeJS.Timeout | undefined;
  const touch = () => {
    clearTimeout(idle);
    idle = setTimeout(
      () => abort.abort(new TransferError(`no data for ${settings.idleTimeoutMs} ms`)),
      settings.idleTimeoutMs,
    );
  };
  let progress = 0;
  try {
    touch();
    const response = await agent.request({
      origin: new URL(task.url).origin,
      path: pathOf(task.url),
      method: "GET",
      // The announced length must be the length of what is written, so no transfer encoding.
      headers: { ...task.headers, "accept-encoding": "identity" },
      signal: abort.signal,
    });
    if (response.statusCode < 200 || response.statusCode > 299) {
      response.body.resume();
      throw new TransferError(`HTTP status ${response.statusCode}`);
    }
    const announced = contentLength(response.headers["content-length"]);
    const fileName = task.fileName || nameFromResponse(response.headers, task.url);
    const target = join(task.savedDir, fileName);
    report(task, 2, 0);
    let received = 0;
    await pipeline(
      response.body,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          touch();
          received += chunk.length;
          if (announced !== null && received > announced) {
            throw new TransferError("more data than announced");
          }
          if (announced) {
            const percent = Math.floor((received * 100) / announced);
            if (percent > progress) {
              progress = percent;
              report(task, 2, progress);
            }
          }
          yield chunk;
        }
      },
      createWriteStream(temporary, { flags: "wx", highWaterMark: 1 << 20 }),
    );
    if (announced !== null && received !== announced) {
      throw new TransferError(`cut off after ${received} of ${announced} bytes`);
    }
    await rename(temporary, target);
    report(task, 3, 100, target);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => {});
    const reason: unknown = abort.signal.aborted ? abort.signal.reason : error;
    report(task, 4, progress, null, reason instanceof Error ? reason.message : String(reason));
  } finally {
    clearTimeout(idle);
  }
}

function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

function contentLength(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** A name for a request that came without one: the server's, the URL's last segment, or a fixed one. */
function nameFromResponse(
  headers: Record<string, string | string[] | undefined>,
  url: string,
): string {
  const disposition = headers["content-disposition"];
  const text = Array.isArray(disposition) ? disposition[0] : disposition;
  const fromHeader = text && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(text)?.[1];
  const fromUrl = new URL(url).pathname.split("/").filter(Boolean).at(-1);
  const candidate = decodeSafely(fromHeader || fromUrl || "");
  return isPlainFileName(candidate) ? candidate : "download";
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
