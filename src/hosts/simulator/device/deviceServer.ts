import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { RequestHandler } from "../demoSite/loopback.js";
import { contentType, send, serveStatic } from "../demoSite/staticFiles.js";

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), "page");
const repoRoot = resolve(pageRoot, "../../../../..");

/** Where the app's shipped pictures may live, first match wins. */
const assetRoots = [join(repoRoot, "src/app"), repoRoot];

const placeholders: Record<string, string> = {
  appIcon: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="26" fill="#2196f3"/><text x="60" y="82" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">B</text></svg>`,
  reflash: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="#e3f2fd"/><path d="M60 28a32 32 0 1 0 31 40" fill="none" stroke="#2196f3" stroke-width="9" stroke-linecap="round"/><path d="M58 12l22 16-22 16z" fill="#2196f3"/></svg>`,
};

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
        for (const root of assetRoots) {
          try {
            const body = await readFile(join(root, asset));
            send(res, 200, body, contentType(asset));
            return;
          } catch {
            // try the next root
          }
        }
        const name = asset.replace(/^.*\//, "").replace(/\.\w+$/, "");
        send(res, 200, placeholders[name] ?? placeholders.appIcon ?? "", "image/svg+xml");
        return;
      }
      if (!(await serveStatic(pageRoot, path === "/" ? "/index.html" : path, res))) {
        send(res, 404, "Not found", "text/plain");
      }
    })();
  };
}
