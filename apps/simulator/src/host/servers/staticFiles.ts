import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import sendFile from "send";

/**
 * Reads a file below `root` for a URL path, trying "x", "x.html" and "x/index.html", for pages the
 * servers fill in before sending. Paths that leave the root resolve to null, like missing files.
 */
export async function readStatic(
  root: string,
  urlPath: string,
): Promise<{ path: string; body: Buffer } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root, "." + decoded);
  if (base !== root && !base.startsWith(root + sep)) return null;
  for (const candidate of [base, base + ".html", resolve(base, "index.html")]) {
    try {
      return { path: candidate, body: await readFile(candidate) };
    } catch {
      // try the next form
    }
  }
  return null;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store", ...headers });
  res.end(body);
}

/**
 * Serves the file below `root` for a URL path (still percent-encoded) with its media type, ETag and
 * Last-Modified, conditional requests and byte ranges; "x" also finds "x.html" and "x/index.html".
 * Resolves false when there is no such file and nothing was sent; a path that cannot be decoded or
 * leaves the root is answered 400/403 here. `cacheFor` (seconds) lets the browser keep files that only
 * change with an installed package, such as the shipped font, instead of asking again on every page.
 */
export function serveStatic(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
  cacheFor = 0,
): Promise<boolean> {
  return new Promise((done) => {
    const stream = sendFile(req, urlPath, {
      root,
      index: ["index.html"],
      extensions: ["html"],
      dotfiles: "ignore",
      cacheControl: false,
    });
    stream.on("headers", (response: ServerResponse) => {
      // Builds change under a running simulator: always revalidate (the ETag makes that cheap).
      response.setHeader("cache-control", cacheFor > 0 ? `max-age=${cacheFor}` : "no-cache");
      done(true);
    });
    stream.on("directory", () => {
      send(res, 301, "", "text/plain", { location: `${urlPath}/` });
      done(true);
    });
    stream.on("error", (error: { status?: number }) => {
      const status = error.status ?? 500;
      if (status === 404) {
        done(false);
        return;
      }
      if (!res.headersSent) send(res, status, String(status), "text/plain");
      else res.destroy();
      done(true);
    });
    stream.pipe(res);
  });
}
