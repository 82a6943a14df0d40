import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { RequestHandler } from "../demoSite/loopback.js";
import { contentType, send, serveStatic } from "../demoSite/staticFiles.js";

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), "page");
const repoRoot = resolve(pageRoot, "../../../../..");

/** The app's shipped pictures ("assets/images/...") live beside its logic. */
const assetRoot = join(repoRoot, "src/app");

/** Serves the device window's own files and the app's pictures. */
export function deviceHandler(): RequestHandler {
  return (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? "/", "https://device").pathname;
      if (path.startsWith("/asset/")) {
        const asset = decodeURIComponent(path.slice("/asset/".length));
        if (!/^assets\/[\w\-./]+$/.test(asset) || asset.includes("..")) {
          send(res, 404, "Not found", "text/plain");
          return;
        }
        try {
          send(res, 200, await readFile(join(assetRoot, asset)), contentType(asset));
        } catch {
          send(res, 404, "Not found", "text/plain");
        }
        return;
      }
      if (!(await serveStatic(pageRoot, path === "/" ? "/index.html" : path, res))) {
        send(res, 404, "Not found", "text/plain");
      }
    })().catch(() => {
      // Whatever a page asks for (a bad %-escape, a path no URL parser reads), the simulator runs on.
      if (!res.headersSent) send(res, 400, "Bad request", "text/plain");
      else res.destroy();
    });
  };
}
