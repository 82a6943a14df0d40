import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Worker } from "node:worker_threads";

const block = Buffer.alloc(1024 * 1024, 0x5a);

/**
 * A plain HTTP server on loopback for the download measures:
 * - /bulk/BYTES/NAME sends BYTES as fast as the client takes them;
 * - /paced/BYTES/MS/NAME spreads BYTES evenly over MS milliseconds and keeps, for each request path,
 *   when each whole percent of the body had been handed to the socket.
 */
export interface FileServer {
  readonly origin: string;
  /** performance.now() at which percent p (index) of a paced path's body had gone out. */
  readonly sentAt: Map<string, number[]>;
  close(): Promise<void>;
}

/**
 * Starts the server on a thread of its own and keeps its marks here, translated to this thread's
 * `performance.now()`.
 */
export async function startFileServer(): Promise<FileServer> {
  const sentAt = new Map<string, number[]>();
  const thread = new Worker(
    new URL("../apps/simulator/src/host/downloads/tsThread.mjs", import.meta.url),
    {
      workerData: { entry: new URL("./fileServerThread.ts", import.meta.url).href },
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    thread.once("error", reject);
    thread.on("message", (message: ThreadMessage) => {
      if (message.kind === "listening") resolve(message.origin);
      else {
        const times = sentAt.get(message.path) ?? [];
        sentAt.set(message.path, times);
        while (times.length <= message.percent) times.push(message.at - performance.timeOrigin);
      }
    });
  });
  return {
    origin,
    sentAt,
    close: async () => {
      const ended = new Promise((resolve) => thread.once("exit", resolve));
      thread.postMessage("close");
      await ended;
    },
  };
}

type ThreadMessage =
  | { kind: "listening"; origin: string }
  | { kind: "sent"; path: string; percent: number; at: number };

/** The server itself; `sent` hears when each whole percent of a paced path's body went out. */
export async function serveFiles(
  sent: (path: string, percent: number, at: number) => void,
): Promise<Omit<FileServer, "sentAt">> {
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0]!;
    const [, kind, bytesText, third] = path.split("/");
    const bytes = Number(bytesText);
    if (!Number.isSafeInteger(bytes) || (kind !== "bulk" && kind !== "paced")) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": "application/octet-stream",
      "content-length": String(bytes),
    });
    if (kind === "bulk") {
      let left = bytes;
      const pump = () => {
        while (left > 0) {
          const piece = block.subarray(0, Math.min(block.length, left));
          left -= piece.length;
          if (!res.write(piece)) {
            res.once("drain", pump);
            return;
          }
        }
        res.end();
      };
      pump();
      return;
    }
    const durationMs = Number(third);
    const pieces = 64;
    const pieceBytes = Math.ceil(bytes / pieces);
    let marked = -1;
    let sentBytes = 0;
    const started = performance.now();
    const mark = () => {
      const percent = Math.floor((sentBytes * 100) / bytes);
      if (percent > marked) sent(req.url ?? path, (marked = percent), performance.now());
    };
    mark();
    const next = () => {
      if (sentBytes >= bytes) {
        res.end();
        return;
      }
      const length = Math.min(pieceBytes, bytes - sentBytes);
      res.write(block.subarray(0, length));
      sentBytes += length;
      mark();
      const due = started + (durationMs * Math.ceil(sentBytes / pieceBytes)) / pieces;
      setTimeout(next, Math.max(0, due - performance.now()));
    };
    next();
  });
  server.keepAliveTimeout = 100;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
