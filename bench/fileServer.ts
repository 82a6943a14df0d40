import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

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

export async function startFileServer(): Promise<FileServer> {
  const sentAt = new Map<string, number[]>();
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
    const times: number[] = [];
    sentAt.set(req.url ?? path, times);
    let sent = 0;
    const started = performance.now();
    const mark = () => {
      const percent = Math.floor((sent * 100) / bytes);
      while (times.length <= percent) times.push(performance.now());
    };
    mark();
    const next = () => {
      if (sent >= bytes) {
        res.end();
        return;
      }
      const length = Math.min(pieceBytes, bytes - sent);
      res.write(block.subarray(0, length));
      sent += length;
      mark();
      const due = started + (durationMs * Math.ceil(sent / pieceBytes)) / pieces;
      setTimeout(next, Math.max(0, due - performance.now()));
    };
    next();
  });
  server.keepAliveTimeout = 100;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    sentAt,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
