import { realpath } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, relative, resolve, sep } from "node:path";
import type { Duplex } from "node:stream";
import { createProxyServer } from "http-proxy-3";
import { send, serveStatic } from "./staticFiles.js";
import type { RequestHandler, UpgradeHandler } from "./loopbackServer.js";

export interface FolderSiteOptions {
  /** Serves what a symbolic link inside the folder points to outside it; refused otherwise. */
  readonly followSymlinks?: boolean;
  /** Told once for each request refused that way. */
  readonly onRefused?: (line: string) => void;
}

/**
 * The site's own build from a folder. A page address with no file behind it gets the folder's
 * index.html, so a history-mode router's deep links load (and reload) as on the real server.
 */
export function folderSite(root: string, options: FolderSiteOptions = {}): RequestHandler {
  const realRoot = realpath(root).catch(() => resolve(root));
  const serve = async (path: string, req: IncomingMessage, res: ServerResponse) => {
    const folder = await realRoot;
    const targets = await filesBehind(root, path);
    // A link is judged by where it leads as well as by its name: one to a dotfile (or into a
    // dot-folder) is not served, as the dotfile itself is not.
    if (targets.some((target) => hiddenTarget(target, folder))) return false;
    if (!options.followSymlinks) {
      const outside = targets.find((target) => !inside(target, folder));
      if (outside !== undefined) {
        options.onRefused?.(
          `refused ${path}: a symbolic link leading outside the site's folder (to ${outside}); --site-follow-symlinks serves such files`,
        );
        send(res, 403, "Forbidden", "text/plain");
        return true;
      }
    }
    return serveStatic(root, path, req, res);
  };
  return (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? "/", "https://site").pathname;
      if (await serve(path, req, res)) return;
      const isPage =
        (req.method === "GET" || req.method === "HEAD") &&
        (req.headers.accept ?? "").includes("text/html") &&
        !/\.[a-z0-9]+$/i.test(path);
      if (isPage && (await serve("/index.html", req, res))) return;
      send(res, 404, "Not found", "text/plain");
    })().catch(() => {
      // A path no URL parser reads: the request's fault, and the server runs on.
      if (!res.headersSent) send(res, 400, "Bad request", "text/plain");
      else res.destroy();
    });
  };
}

/**
 * Where the files that a URL path may find below `root` really are (through any symbolic link); none
 * for a path the file server refuses itself. The forms tried are the ones `serveStatic` serves: "x",
 * "x.html" and "x/index.html".
 */
async function filesBehind(root: string, urlPath: string): Promise<string[]> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return []; // refused as a bad request by the file server
  }
  const base = resolve(root, "." + decoded);
  // A path that leaves the folder by its own ".." is the file server's to refuse.
  if (!inside(base, resolve(root))) return [];
  const found: string[] = [];
  for (const candidate of [base, `${base}.html`, join(base, "index.html")]) {
    try {
      found.push(await realpath(candidate));
    } catch {
      // no such file
    }
  }
  return found;
}

function inside(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/** Whether a file the folder serves is really a dotfile, or lies in a dot-folder. */
function hiddenTarget(real: string, realRoot: string): boolean {
  const path = inside(real, realRoot) ? relative(realRoot, real) : real;
  return path.split(sep).some((segment) => segment.startsWith("."));
}

/**
 * Headers by which a client, or a proxy before this one, would say what the connection is: who sent
 * it, to which host and scheme, under which path. Common proxies and frameworks trust them (nginx's
 * real-IP and ingress, IIS's URL rewriting, Envoy, CDNs' client addresses), so only the proxy that
 * receives the connection may write them: what the client wrote goes.
 */
const connectionHeaders = new Set([
  "forwarded",
  "via",
  "x-forwarded",
  "x-real-ip",
  "x-client-ip",
  "client-ip",
  "true-client-ip",
  "cf-connecting-ip",
  "fastly-client-ip",
  "x-cluster-client-ip",
  "x-originating-ip",
  "x-remote-ip",
  "x-remote-addr",
  "x-proxyuser-ip",
  "x-host",
  "x-original-host",
  "x-original-url",
  "x-original-uri",
  "x-rewrite-url",
  "x-original-forwarded-for",
  "x-envoy-external-address",
  "x-envoy-original-path",
  "x-url-scheme",
  "x-scheme",
  "front-end-https",
]);

/**
 * What the proxies tell the site's server about the request: the page's own view of it (the site's
 * https origin), never what the client wrote. A client's own forwarding headers would otherwise reach
 * the server as though the proxy had vouched for them.
 */
function ownForwardedHeaders(req: IncomingMessage, host: string): void {
  for (const name of Object.keys(req.headers)) {
    if (name.startsWith("x-forwarded-") || connectionHeaders.has(name)) delete req.headers[name];
  }
  const client = req.socket.remoteAddress ?? "127.0.0.1";
  req.headers["x-forwarded-for"] = client;
  req.headers["x-forwarded-host"] = host;
  req.headers["x-forwarded-proto"] = "https";
  req.headers["x-forwarded-port"] = "443";
  // RFC 7239: an IPv6 address is bracketed, and then quoted.
  const node = client.includes(":") ? `"[${client}]"` : client;
  req.headers.forwarded = `for=${node};host=${host};proto=https`;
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
    handler: (req, res) => {
      ownForwardedHeaders(req, siteHost);
      proxy.web(req, res);
    },
    upgrade: (req, socket, head) => {
      ownForwardedHeaders(req, siteHost);
      proxy.ws(req, socket, head);
    },
    close: () => proxy.close(),
  };
}

/** Larger answers are no dictionary a site would send for one colour. */
const dictionaryLimit = 1 << 20;

/** A dictionary answer the app can read: JSON with a "data" list. */
function isDictionary(body: Buffer): boolean {
  try {
    const parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body)) as unknown;
    return (
      typeof parsed === "object" &&
      parsed !== null &&
      Array.isArray((parsed as { data?: unknown }).data)
    );
  } catch {
    return false;
  }
}

/**
 * The dictionary service for a site shown from a folder or a local server: the server's own service
 * when it answers the request with a dictionary, the stand-in's answer otherwise (no server, a 404,
 * the server down, a success that is not a dictionary, such as a development server's HTML page).
 */
export function dictionaryWithFallback(
  target: string | null,
  standIn: RequestHandler,
  /** The service's own name, as the page reaches it ("api." and the site's domain). */
  serviceHost: string,
): { handler: RequestHandler; close(): void } {
  if (target === null) return { handler: standIn, close: () => undefined };
  const proxy = createProxyServer({
    target,
    changeOrigin: true,
    secure: false,
    selfHandleResponse: true,
  });
  // The answer is read here before it is passed on: a compressed one could not be.
  proxy.on("proxyReq", (proxyReq) => proxyReq.removeHeader("accept-encoding"));
  proxy.on("proxyRes", (proxyRes, req, res) => {
    const status = proxyRes.statusCode ?? 500;
    if (status < 200 || status >= 300) {
      proxyRes.resume();
      standIn(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    proxyRes.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= dictionaryLimit) chunks.push(chunk);
    });
    proxyRes.on("error", () => standIn(req, res));
    proxyRes.on("end", () => {
      const body = Buffer.concat(chunks);
      if (size > dictionaryLimit || !isDictionary(body)) {
        standIn(req, res);
        return;
      }
      const headers = { ...proxyRes.headers, "content-length": String(body.length) };
      delete headers["transfer-encoding"];
      res.writeHead(status, headers).end(body);
    });
  });
  proxy.on("error", (_error: Error, req: IncomingMessage, res: ServerResponse | Duplex) => {
    if ("writeHead" in res) standIn(req, res);
    else res.destroy();
  });
  return {
    handler: (req, res) => {
      ownForwardedHeaders(req, serviceHost);
      proxy.web(req, res);
    },
    close: () => proxy.close(),
  };
}
