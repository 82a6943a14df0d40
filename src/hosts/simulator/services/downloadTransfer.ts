// One file's transfer: the request, the checks before anything is written, the bytes decoded as the
// server encoded them and streamed to a temporary file, and the finished file moved under a free name.
import { randomUUID } from "node:crypto";
import { closeSync, openSync, writeSync } from "node:fs";
import { rm, statfs } from "node:fs/promises";
import { join } from "node:path";
import { Writable, type Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import type { Dispatcher } from "undici";
import { moveToFreeName, nameFromResponse } from "./downloadNames.js";

export interface TransferRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The folder the file goes into. */
  readonly savedDir: string;
  /** The name asked for; "" lets the response name the file. */
  readonly fileName: string;
  /** Keep at least `minFreeBytes` free besides the file. */
  readonly requiresStorageNotLow: boolean;
}

export interface TransferOptions {
  /** Where requests go (redirects, if they are to be followed, composed in). */
  readonly dispatcher: Dispatcher;
  /** A transfer that receives nothing for this long fails. */
  readonly idleTimeoutMs: number;
  /** The floor of free space for requests that need storage not to be low. */
  readonly minFreeBytes: number;
  /** The server has answered with a file and the checks passed: the bytes start to come. */
  onStart?(): void;
  /** A new whole percent of the announced length has arrived. */
  onProgress?(percent: number): void;
}

/** A failure of the transfer itself (as opposed to the network's or the disk's). */
export class TransferError extends Error {}

/** Besides the announced length, this much must stay free: the file system's own bookkeeping. */
const spaceReserveBytes = 1024 * 1024;

/** How much may wait to be written before the socket is no longer read. */
const writeBufferBytes = 1024 * 1024;

/**
 * Fetches one file into the folder. Nothing is left behind on failure, and the file appears under its
 * name only once complete; answers its path.
 */
export async function transferFile(
  request: TransferRequest,
  options: TransferOptions,
): Promise<string> {
  const temporary = join(request.savedDir, `.download-${randomUUID()}.part`);
  const abort = new AbortController();
  const idle = setTimeout(
    () => abort.abort(new TransferError(`no data for ${options.idleTimeoutMs} ms`)),
    options.idleTimeoutMs,
  );
  let response: Dispatcher.ResponseData | undefined;
  try {
    const url = new URL(request.url);
    response = await options.dispatcher.request({
      origin: url.origin,
      path: url.pathname + url.search,
      method: "GET",
      // Asked for as it is, so that the progress is that of the file; what comes encoded is decoded.
      headers: { ...request.headers, "accept-encoding": "identity" },
      signal: abort.signal,
    });
    const { body, headers } = response;
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new TransferError(`HTTP status ${response.statusCode}`);
    }
    // With a content encoding, the length is that of the encoded body: it is what arrives.
    const announced = contentLength(headers["content-length"]);
    const decoders = decodersFor(headers["content-encoding"]);
    if (announced !== null) {
      await checkSpace(request, announced, options.minFreeBytes);
    }
    options.onStart?.();
    let received = 0;
    let percent = 0;
    body.on("data", (chunk: Buffer) => {
      idle.refresh();
      received += chunk.length;
      if (announced && options.onProgress) {
        const now = Math.floor((received * 100) / announced);
        if (now > percent) options.onProgress((percent = now));
      }
    });
    await pipeline([body, ...decoders, new FileSink(temporary)]);
    if (announced !== null && received !== announced) {
      throw new TransferError(`cut off after ${received} of ${announced} bytes`);
    }
    const name =
      request.fileName || nameFromResponse(single(headers["content-disposition"]), request.url);
    return await moveToFreeName(temporary, request.savedDir, name);
  } catch (error) {
    // A body left unread is ended; the stream's own abort error is of no interest then.
    response?.body.on("error", () => {}).destroy();
    await rm(temporary, { force: true }).catch(() => {});
    throw abort.signal.aborted ? abort.signal.reason : error;
  } finally {
    clearTimeout(idle);
  }
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function contentLength(value: string | string[] | undefined): number | null {
  const text = single(value);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** The decoders that undo the content encodings, in the order the bytes pass them. */
function decodersFor(value: string | string[] | undefined): Transform[] {
  const codings = (Array.isArray(value) ? value.join(",") : (value ?? ""))
    .split(",")
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== "" && coding !== "identity");
  // The codings are listed in the order they were applied, so the last is undone first.
  return codings.reverse().map((coding) => {
    switch (coding) {
      case "gzip":
      case "x-gzip":
        return createGunzip();
      case "deflate":
        return createInflate();
      case "br":
        return createBrotliDecompress();
      default:
        throw new TransferError(`unsupported content encoding "${coding}"`);
    }
  });
}

async function checkSpace(
  request: TransferRequest,
  announced: number,
  floor: number,
): Promise<void> {
  const stats = await statfs(request.savedDir);
  const free = stats.bavail * stats.bsize;
  const needed = Math.max(announced + spaceReserveBytes, request.requiresStorageNotLow ? floor : 0);
  if (free < needed) {
    throw new TransferError(`not enough space: ${announced} bytes announced, ${free} bytes free`);
  }
}

/**
 * A new file written with plain blocking writes. Transfers run on a thread of their own, where a write
 * into the page cache costs less than the trip through the thread pool that an asynchronous write
 * takes (which the decoders and every other thread share); this keeps a transfer at the disk's speed.
 */
class FileSink extends Writable {
  private fd: number | null = null;

  constructor(private readonly path: string) {
    super({ highWaterMark: writeBufferBytes });
  }

  override _construct(callback: (error?: Error | null) => void): void {
    attempt(callback, () => (this.fd = openSync(this.path, "wx")));
  }

  override _write(chunk: Buffer, _encoding: unknown, callback: (error?: Error | null) => void) {
    attempt(callback, () => {
      for (let at = 0; at < chunk.length;) at += writeSync(this.fd!, chunk, at);
    });
  }

  override _final(callback: (error?: Error | null) => void): void {
    attempt(callback, () => this.close());
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // Closed on failure too, so that a removed part file gives its space back at once.
    attempt(
      () => callback(error),
      () => this.close(),
    );
  }

  private close(): void {
    const fd = this.fd;
    this.fd = null;
    if (fd !== null) closeSync(fd);
  }
}

function attempt(callback: (error?: Error | null) => void, work: () => void): void {
  try {
    work();
  } catch (error) {
    callback(error as Error);
    return;
  }
  callback();
}
