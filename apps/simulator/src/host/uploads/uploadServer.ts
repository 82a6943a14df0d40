import { randomBytes } from "node:crypto";
import { createSecureServer } from "node:http2";
import type { AddressInfo, Socket } from "node:net";
import { uploadPath, type BridgeUploads } from "./uploads.js";

export interface UploadServer {
  /** Where the page-side bridge posts, up to the upload's token. */
  readonly url: string;
  close(): Promise<void>;
}

/** The loopback server's own certificate: the one key Chromium trusts beyond the system's roots. */
export interface UploadCertificate {
  readonly cert: string;
  readonly key: string;
}

/**
 * Flow-control windows far above the defaults of 64 KiB: a piece is several megabytes sent as fast
 * as the page decodes it, and Node takes each frame off the connection as it arrives.
 */
const streamWindowBytes = 16 * 1024 * 1024;
const sessionWindowBytes = 256 * 1024 * 1024;

/**
 * The bridge's uploads on their own HTTPS port of loopback, over HTTP/2: Chromium streams a request's
 * body only over HTTP/2, straight from the page to its network service, where a Blob's bytes would
 * first go through the browser process. 127.0.0.1 answers with the loopback server's certificate,
 * whose key Chromium trusts whatever name it is for. The port is open to every process of the
 * machine, so the path holds a secret of this launch: nothing outside the simulator's pages learns
 * it.
 */
export async function openUploadServer(
  uploads: BridgeUploads,
  certificate: Promise<UploadCertificate>,
): Promise<UploadServer> {
  const secret = randomBytes(16).toString("hex");
  const prefix = `${uploadPath}${secret}/`;
  // Chromium sends no server name to an address, so the certificate is the server's one default.
  const { cert, key } = await certificate;
  const server = createSecureServer(
    {
      cert,
      key,
      // Chromium speaks HTTP/2 here; HTTP/1.1 stays for other clients.
      allowHTTP1: true,
      settings: { initialWindowSize: streamWindowBytes },
      // Past this many megabytes buffered, Node refuses a session's new streams (10 by default, less
      // than two pieces' windows).
      maxSessionMemory: 512,
    },
    (req, res) => {
      const url = req.url;
      if (!url.startsWith(prefix)) {
        req.resume();
        res.writeHead(404).end();
        return;
      }
      req.url = `${uploadPath}${url.slice(prefix.length)}`;
      // Whatever a request holds, it ends as an answer: never as a throw that takes the process down.
      try {
        uploads.handle(req, res);
      } catch {
        req.resume();
        if (!res.headersSent) res.writeHead(400);
        res.end();
      }
    },
  );
  server.on("session", (session) => {
    session.on("error", () => undefined);
    session.setLocalWindowSize(sessionWindowBytes);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const connections = new Set<Socket>();
  server.on("secureConnection", (socket: Socket) => {
    connections.add(socket);
    socket.once("close", () => connections.delete(socket));
  });
  return {
    url: `https://127.0.0.1:${port}${prefix}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of connections) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
