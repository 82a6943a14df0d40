import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { ServerResponse } from "node:http";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

export function contentType(path: string): string {
  return types[extname(path)] ?? "application/octet-stream";
}

/**
 * Reads a file below `root` for a URL path, trying "x", "x.html" and "x/index.html". Paths that leave
 * the root resolve to null, like missing files.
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

export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
): Promise<boolean> {
  const file = await readStatic(root, urlPath);
  if (!file) return false;
  send(res, 200, file.body, contentType(file.path));
  return true;
}
