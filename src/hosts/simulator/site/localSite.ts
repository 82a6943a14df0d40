import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { createProxyServer } from "http-proxy-3";
import { send, serveStatic } from "../demoSite/staticFiles.js";
import type { RequestHandler, UpgradeHandler } from "../demoSite/loopback.js";

/**
 * The site's own build from a folder. A page address with no file behind it gets the folder's
 * index.html, so a history-mode router's deep links load (and reload) as on the real server.
 */
export function folderSite(root: string): RequestHandler {
  return (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? "/", "https://site").pathname;
      if (await serveStatic(root, path, req, res)) return;
      const isPage =
        (req.method === "GET" || req.method === "HEAD") &&
        (req.headers.accept ?? "").includes("text/html") &&
        !/\.[a-z0-9]+$/i.test(path);
      if (isPage && (await serveStatic(root, "/index.html", req, res))) return;
      send(res, 404, "Not found", "text/plain");
    })().catch(() => {
      // A path no URL parser reads: the request's fault, and the server runs on.
      if (!res.headersSent) send(res, 400, "Bad request", "text/plain");
      else res.destroy();
    });
  };
}

/** Marks the simulator's own answer for a server that is down, unlike a 502 of the server itself. */
export const serverDownHeader = "x-brevano-server-down";
const downMark = { [serverDownHeader]: "1" };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page shown while the server is down: it asks again every second and loads itself once the
 * server answers, as a development server's own client reconnects.
 */
function serverDownPage(message: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Server down</title></head>
<body style="font: 16px/1.5 sans-serif; margin: 24px; color: #333">
<p>${escapeHtml(message)}</p><p style="color: #999">Retrying by itself once it answers…</p>
<script>
setInterval(function () {
  fetch(location.href, { method: "HEAD", cache: "no-store" }).then(function (answer) {
    if (!answer.headers.get("${serverDownHeader}")) location.reload();
  }, function () {});
}, 1000);
</script></body></html>
`;
}

export interface ProxiedSite {
  readonly handler: RequestHandler;
  /** WebSocket upgrades (the development server's live reload) pass through to the server. */
  readonly upgrade: UpgradeHandler;
  close(): void;
}

/**
 * A local server (a development server, http or https on any port) shown under the site's https
 * origin: requests go to it with its own Host, redirects and cookies it sets come back rewritten to the
 * site's origin, so cookies, the bridge's origin check and the page callbacks work as on the phone.
 */
export function proxiedSite(target: string, siteHost: string): ProxiedSite {
  const proxy = createProxyServer({
    target,
    changeOrigin: true,
    ws: true,
    // A development server's certificate is its own (self-signed) one.
    secure: false,
    cookieDomainRewrite: { "*": siteHost },
    xfwd: true,
  });
  // The server's redirects to itself come back as the site's own addresses.
  const own = new URL(target).origin;
  proxy.on("proxyRes", (proxyRes) => {
    const location = proxyRes.headers.location;
    if (!location) return;
    try {
      const url = new URL(location);
      if (url.origin === own) {
        proxyRes.headers.location = `https://${siteHost}${url.pathname}${url.search}${url.hash}`;
      }
    } catch {
      // a relative location stays as it is
    }
  });
  proxy.on("error", (error: Error, req: IncomingMessage, res: ServerResponse | Duplex) => {
    if ("writeHead" in res && !res.headersSent) {
      const message = `The site's server at ${target} does not answer (${error.message}). Is it still running?`;
      const isPage = req.method === "GET" && (req.headers.accept ?? "").includes("text/html");
      if (isPage) send(res, 502, serverDownPage(message), "text/html; charset=utf-8", downMark);
      else send(res, 502, message, "text/plain; charset=utf-8", downMark);
    } else {
      res.destroy();
    }
  });
  return {
    handler: (req, res) => proxy.web(req, res),
    upgrade: (req, socket, head) => proxy.ws(req, socket, head),
    close: () => proxy.close(),
  };
}

/**
 * The dictionary service for a site shown from a folder or a local server: the server's own service
 * when it answers the request with success, the stand-in's answer otherwise (no server, a 404, the
 * server down).
 */
export function dictionaryWithFallback(
  target: string | null,
  standIn: RequestHandler,
): { handler: RequestHandler; close(): void } {
  if (target === null) return { handler: standIn, close: () => undefined };
  const proxy = createProxyServer({
    target,
    changeOrigin: true,
    secure: false,
    selfHandleResponse: true,
  });
  proxy.on("proxyRes", (proxyRes, req, res) => {
    const status = proxyRes.statusCode ?? 500;
    if (status >= 200 && status < 300) {
      res.writeHead(status, proxyRes.headers);
      proxyRes.pipe(res);
    } else {
      proxyRes.resume();
      standIn(req, res);
    }
  });
  proxy.on("error", (_error: Error, req: IncomingMessage, res: ServerResponse | Duplex) => {
    if ("writeHead" in res) standIn(req, res);
    else res.destroy();
  });
  return { handler: (req, res) => proxy.web(req, res), close: () => proxy.close() };
}
