import type { IncomingMessage, ServerResponse } from "node:http";

/** Where the page-side bridge posts a large first argument; the rest of the path is its token. */
export const uploadPath = "/bridge-upload/";

/** Past this size a handler call's first argument travels over HTTP instead of the binding. */
export const uploadThreshold = 256 * 1024;

/** An upload not claimed by a handler call within this time is dropped. */
const unclaimedMs = 30_000;

/** At most this much waits to be claimed at once; a larger upload is refused, and the page falls back. */
const pendingLimitBytes = 1024 * 1024 * 1024;

/**
 * Large handler arguments from the web view's pages, received over loopback HTTP: the binding would
 * carry them as JSON inside JSON through the browser's protocol, several times slower than the network.
 * An upload only holds data: the handler call that claims it by its token comes through the binding,
 * where the caller's frame and origin are known, and only the page that made the token knows it.
 */
export class BridgeUploads {
  private readonly pending = new Map<string, { text: string; release: () => void }>();
  private pendingBytes = 0;

  /** The request handler for `uploadPath` on the device window's origin. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin ? { "access-control-allow-origin": origin } : {};
    const token = decodeURIComponent((req.url ?? "").slice(uploadPath.length).split("?")[0] ?? "");
    const length = Number(req.headers["content-length"]);
    if (
      req.method !== "POST" ||
      !/^[\w-]{16,64}$/.test(token) ||
      this.pending.has(token) ||
      !Number.isSafeInteger(length) ||
      this.pendingBytes + length > pendingLimitBytes
    ) {
      req.resume();
      res.writeHead(400, { ...cors, "content-type": "text/plain" }).end();
      return;
    }
    // One buffer of the announced size, filled as the body arrives: no list of chunks to join later.
    const body = Buffer.allocUnsafe(length);
    let received = 0;
    this.pendingBytes += length;
    let counted = true;
    const uncount = () => {
      if (counted) this.pendingBytes -= length;
      counted = false;
    };
    req.on("data", (chunk: Buffer) => {
      if (received + chunk.length > length) {
        uncount();
        req.destroy();
        return;
      }
      chunk.copy(body, received);
      received += chunk.length;
    });
    req.on("error", uncount);
    req.on("end", () => {
      if (received !== length) {
        uncount();
        res.writeHead(400, { ...cors, "content-type": "text/plain" }).end();
        return;
      }
      const text = body.toString("utf8");
      const timer = setTimeout(() => {
        this.pending.delete(token);
        uncount();
      }, unclaimedMs);
      timer.unref();
      const release = () => {
        clearTimeout(timer);
        uncount();
      };
      this.pending.set(token, { text, release });
      res.writeHead(204, cors).end();
    });
  };

  /** The text uploaded under the token, once; null when there is none. */
  claim(token: string): string | null {
    const entry = this.pending.get(token);
    if (!entry) return null;
    this.pending.delete(token);
    entry.release();
    return entry.text;
  }
}
