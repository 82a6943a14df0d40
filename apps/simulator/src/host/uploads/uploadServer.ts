import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { uploadPath, type BridgeUploads } from "./uploads.js";

export interface UploadServer {
  /** Where the page-side bridge posts, up to the upload's token. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The bridge's uploads on their own plain HTTP port of loopback: Chromium sends a body over TLS about
 * a quarter slower, and 127.0.0.1 is a secure origin to its pages, so that they may post there. The
 * port is open to every process of the machine, so the path holds a secret of this launch: nothing
 * outside the simulator's pages learns it.
 */
export async function openUploadServer(uploads: BridgeUploads): Promise<UploadServer> {
  const secret = randomBytes(16).toString("hex");
  const prefix = `${uploadPath}${secret}/`;
  const server = createServer((req, res) => {
    const url = req.url ?? "";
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
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
