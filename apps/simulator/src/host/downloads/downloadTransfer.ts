// One file's transfer: the request, the checks before anything is written, the bytes decoded as the
// server encoded them and streamed to a temporary file, and the finished file moved under a free name.
import { randomUUID } from "node:crypto";
import { closeSync, openSync, writeSync } from "node:fs";
import { rm, statfs } from "node:fs/promises";
import { join } from "node:path";
import { Writable, type Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import { moveToFreeName, nameFromResponse } from "./freeNames.js";
import { get, type Response } from "./downloadRequest.js";
import type { LoopbackNames } from "../servers/loopbackNames.js";
import { TransferWatch, type PaceLimits } from "./transferWatch.js";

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
  /** The simulator's names, answered on loopback; other names go to the network. */
  readonly names: LoopbackNames;
  /** Limit for each connection, TLS included. */
  readonly connectTimeoutMs: number;
  /** Redirects followed before a redirect counts as the answer. */
  readonly maxRedirections: number;
  /** How long a transfer may receive nothing, and how slowly it may receive. */
  readonly pace: PaceLimits;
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
  // Counts only while the transfer waits for the network: not while the socket is held for the
  // decoders, nor while they finish what has all arrived.
  const watch = new TransferWatch(options.pace, (reason) => abort.abort(new TransferError(reason)));
  watch.watch();
  let response: Response | undefined;
  try {
    // Asked for as it is, so that the progress is that of the file; what comes encoded is decoded.
    response = await get(request.url, request.headers, {
      names: options.names,
      connectTimeoutMs: options.connectTimeoutMs,
      maxRedirections: options.maxRedirections,
      signal: abort.signal,
    });
    const { headers } = response;
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new TransferError(`HTTP status ${response.statusCode}`);
    }
    // With a content encoding, the length is that of the encoded body: it is what arrives.
    const announced = contentLength(headers["content-length"]);
    const decoders = decodersFor(headers["content-encoding"]);
    // What is written is bound, not what arrives: a small encoded body may decode to gigabytes.
    const room = await writableBytes(request, announced ?? 0, options.minFreeBytes);
    let written = 0;
    const write = (chunk: Buffer) => {
      written += chunk.length;
      if (written > room) {
        throw new TransferError(`not enough space: the file grew past the ${room} bytes free`);
      }
      writeAll(fd, chunk);
    };
    options.onStart?.();
    let received = 0;
    let percent = 0;
    const arrived = (chunk: Buffer) => {
      watch.arrived(chunk.length);
      received += chunk.length;
      if (announced && options.onProgress) {
        const now = Math.floor((received * 100) / announced);
        if (now > percent) options.onProgress((percent = now));
      }
    };
    const fd = openSync(temporary, "wx");
    try {
      if (decoders.length === 0) {
        // Written before the next read, straight from the read buffer: no copy, no queue.
        await response.read({
          data(chunk) {
            arrived(chunk);
            write(chunk);
          },
        });
      } else {
        await decode(response, decoders, write, arrived, watch);
      }
    } finally {
      closeSync(fd);
    }
    if (announced !== null && received !== announced) {
      throw new TransferError(`cut off after ${received} of ${announced} bytes`);
    }
    // A name from the URL is the final one's, after the redirects: where the file was found.
    const name =
      request.fileName || nameFromResponse(single(headers["content-disposition"]), response.url);
    return await moveToFreeName(temporary, request.savedDir, name);
  } catch (error) {
    // A body left unread is ended; its own error is of no interest then.
    response?.destroy();
    await rm(temporary, { force: true }).catch(() => {});
    throw abort.signal.aborted ? abort.signal.reason : error;
  } finally {
    watch.stop();
  }
}

/** An encoded body through its decoders into the file, the socket waiting while they are behind. */
async function decode(
  response: Response,
  decoders: Transform[],
  write: (chunk: Buffer) => void,
  arrived: (chunk: Buffer) => void,
  idle: { watch(): void; stop(): void },
): Promise<void> {
  const first = decoders[0]!;
  const decoded = pipeline([...decoders, new FileSink(write)]);
  // A decoder's failure (corrupt data) ends the transfer at once, not when the body is through.
  decoded.catch((error: unknown) => response.destroy(error as Error));
  try {
    await response.read({
      data(chunk) {
        arrived(chunk);
        // Copied: the decoders work later, and the chunk's memory is read into again.
        if (!first.write(Buffer.from(chunk))) {
          response.pause();
          idle.stop();
          first.once("drain", () => {
            idle.watch();
            response.resume();
          });
        }
      },
    });
  } catch (error) {
    first.destroy(error as Error);
    await decoded.catch(() => {});
    throw error;
  }
  idle.stop();
  first.end();
  await decoded;
}

function writeAll(fd: number, chunk: Buffer): void {
  for (let at = 0; at < chunk.length;) at += writeSync(fd, chunk, at);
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

/**
 * The bytes the file may take: the free space less a margin (or less the floor, for a request that
 * needs storage not to be low, which the file must leave free). Fails at once when the announced
 * length does not fit.
 */
async function writableBytes(
  request: TransferRequest,
  announced: number,
  floor: number,
): Promise<number> {
  const stats = await statfs(request.savedDir);
  const free = stats.bavail * stats.bsize;
  const room = free - Math.max(spaceReserveBytes, request.requiresStorageNotLow ? floor : 0);
  if (announced > room) {
    throw new TransferError(`not enough space: ${announced} bytes announced, ${free} bytes free`);
  }
  return room;
}

/**
 * The decoders' output, written with plain blocking writes to the file (which the transfer opens and
 * closes). Transfers run on a thread of their own, where a write into the page cache costs less than
 * the trip through the thread pool that an asynchronous write takes (which the decoders share).
 */
class FileSink extends Writable {
  constructor(private readonly put: (chunk: Buffer) => void) {
    super();
  }

  override _write(chunk: Buffer, _encoding: unknown, callback: (error?: Error | null) => void) {
    attempt(callback, () => this.put(chunk));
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
