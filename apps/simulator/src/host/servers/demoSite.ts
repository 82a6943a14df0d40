import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { fontCacheSeconds, fontRoot } from "../fonts.js";
import { resources } from "../resources.js";
import { bridgeClientModule } from "./bridgeClient.js";
import type { RequestHandler } from "./loopbackServer.js";
import { readStatic, send, serveStatic } from "./staticFiles.js";

const demoRoot = resources.demoSite;

/** Host names of the bundled demo site, all under the chosen site domain except the two outsiders. */
export interface DemoHosts {
  readonly site: string;
  readonly api: string;
  /** Stand-in for WeChat Pay's web checkout, an origin of its own. */
  readonly checkout: string;
  /** A third-party origin that tries the app's bridge. */
  readonly partner: string;
}

export function demoHosts(siteDomain: string): DemoHosts {
  return {
    site: siteDomain,
    api: "api." + siteDomain,
    checkout: "checkout.wxpay.test",
    partner: "partner.test",
  };
}

export interface DemoSiteOptions {
  /** The theme colour the dictionary service answers; null makes the service answer 503. */
  readonly themeColor: string | null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Small stand-in files; their first bytes are what each type really begins with. */
const files: Record<string, { type: string; body: Buffer }> = {
  "course.pdf": {
    type: "application/pdf",
    body: Buffer.from(
      "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
    ),
  },
  "lecture.mp3": {
    type: "audio/mpeg",
    body: Buffer.concat([Buffer.from("ID3\x04\0\0\0\0\0\0"), Buffer.alloc(4096, 0xff)]),
  },
  "lesson.mp4": {
    type: "video/mp4",
    body: Buffer.concat([
      Buffer.from("000000186674797069736f6d0000020069736f6d69736f32", "hex"),
      Buffer.alloc(8192),
    ]),
  },
  "photo.png": {
    type: "image/png",
    body: Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
      "base64",
    ),
  },
};

const slowSize = 4 * 1024 * 1024;
const slowChunk = 64 * 1024;

function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  attachment: boolean,
): void {
  if (name === "broken.pdf") {
    send(res, 500, "Internal Server Error", "text/plain");
    return;
  }
  if (name === "cut.pdf") {
    // Announces more than it sends, then drops the connection: a download must not count as complete.
    res.writeHead(200, { "content-type": "application/pdf", "content-length": "200000" });
    res.write(Buffer.alloc(50000, 0x25), () => res.destroy());
    return;
  }
  if (name === "slow.bin") {
    // ?hold=N stops after N percent and keeps the connection open: a download caught at one value.
    const hold = Number(new URL(req.url ?? "/", "https://site").searchParams.get("hold") ?? 100);
    const stopAt = Number.isFinite(hold)
      ? Math.round((Math.max(0, Math.min(100, hold)) / 100) * slowSize)
      : slowSize;
    res.writeHead(200, {
      "content-type": "application/octet-stream",
      "content-length": String(slowSize),
      ...(attachment ? { "content-disposition": 'attachment; filename="slow.bin"' } : {}),
    });
    let sent = 0;
    const timer = setInterval(() => {
      const n = Math.min(slowChunk, stopAt - sent);
      res.write(Buffer.alloc(n, 0x61));
      sent += n;
      if (sent >= stopAt) {
        clearInterval(timer);
        if (sent >= slowSize) res.end();
      }
    }, 25);
    req.socket.once("close", () => clearInterval(timer));
    return;
  }
  const file = files[name];
  if (!file) {
    send(res, 404, "Not found", "text/plain");
    return;
  }
  if (name === "course.pdf") {
    // In a few pieces, as a real course file arrives: the progress dialog shows it moving, frame by
    // frame, where a file sent at once would be complete before the dialog's first frame.
    res.writeHead(200, {
      "content-type": file.type,
      "content-length": String(file.body.length),
      "cache-control": "no-store",
      ...(attachment ? { "content-disposition": `attachment; filename="${name}"` } : {}),
    });
    const pieces = 4;
    const size = Math.ceil(file.body.length / pieces);
    let piece = 0;
    const timer = setInterval(() => {
      res.write(file.body.subarray(piece * size, (piece + 1) * size));
      piece += 1;
      if (piece >= pieces) {
        clearInterval(timer);
        res.end();
      }
    }, 40);
    req.socket.once("close", () => clearInterval(timer));
    return;
  }
  send(res, 200, file.body, file.type, {
    "content-length": String(file.body.length),
    ...(attachment ? { "content-disposition": `attachment; filename="${name}"` } : {}),
  });
}

function siteHandler(hosts: DemoHosts): RequestHandler {
  const root = join(demoRoot, "site");
  return (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", `https://${hosts.site}`);
      const path = url.pathname;
      if (path === "/" || path === "/m" || path === "/m/") {
        send(res, 302, "", "text/plain", { location: "/m/index" });
      } else if (path === "/m/bridge-client.js") {
        send(res, 200, await bridgeClientModule(), "text/javascript; charset=utf-8");
      } else if (path.startsWith("/font/")) {
        if (
          !(await serveStatic(fontRoot, path.slice("/font".length), req, res, fontCacheSeconds))
        ) {
          send(res, 404, "Not found", "text/plain");
        }
      } else if (path.startsWith("/files/")) {
        serveFile(req, res, path.slice("/files/".length), url.searchParams.has("attachment"));
      } else if (path === "/redirect") {
        const to = url.searchParams.get("to") ?? "/m/index";
        // Paths of this site, or an app's own scheme as app-link services answer; never another web
        // site: the demo must not be an open redirect.
        const ownPath = to.startsWith("/") && !to.startsWith("//");
        const appScheme = /^[a-z][a-z0-9+.-]*:/i.test(to) && !/^(https?|file|ftp|wss?):/i.test(to);
        send(res, 302, "", "text/plain", { location: ownPath || appScheme ? to : "/m/index" });
      } else if (path === "/login" || path === "/logout") {
        const cookie =
          path === "/login"
            ? "demo_session=signed-in; Path=/; Secure; HttpOnly; SameSite=Lax"
            : "demo_session=; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=0";
        send(res, 302, "", "text/plain", { location: "/m/index", "set-cookie": cookie });
      } else if (path === "/api/session") {
        const signedIn = /(?:^|;\s*)demo_session=signed-in(?:;|$)/.test(req.headers.cookie ?? "");
        send(res, 200, JSON.stringify({ signedIn }), "application/json");
      } else if (path === "/apple-app-site-association") {
        send(res, 200, JSON.stringify({ applinks: { details: [] } }), "application/json");
      } else if (path !== "/missing" && (await serveStatic(root, path, req, res))) {
        // served
      } else {
        const page = await readStatic(root, "/missing.html");
        send(res, 404, page?.body ?? "Not found", "text/html; charset=utf-8");
      }
    })().catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, String(error), "text/plain");
    });
  };
}

/**
 * The site's dictionary service as the demo has it, answering THEME_COLOR with the given colour (null:
 * the service is down and answers 503). Also stands in for a site that has no service of its own.
 */
export function standInDictionary(options: DemoSiteOptions): RequestHandler {
  return (req, res) => {
    const path = new URL(req.url ?? "/", "https://api").pathname;
    if (req.method !== "POST" || path !== "/common/dict/getDictByTypeCode") {
      send(res, 404, JSON.stringify({ code: 404 }), "application/json");
      return;
    }
    req.resume();
    if (options.themeColor === null) {
      send(res, 503, JSON.stringify({ code: 503 }), "application/json");
      return;
    }
    const data = [
      { dictionaryCode: "THEME_COLOR", dictionaryValue: options.themeColor },
      { dictionaryCode: "SITE_NAME", dictionaryValue: "Brevano demo school" },
    ];
    send(res, 200, JSON.stringify({ code: 200, data }), "application/json");
  };
}

function checkoutHandler(hosts: DemoHosts): RequestHandler {
  return (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", `https://${hosts.checkout}`);
      const page = await readStatic(join(demoRoot, "checkout"), "/index.html");
      const html = (page?.body.toString("utf8") ?? "")
        .replaceAll("{{REFERER}}", escapeHtml(req.headers.referer ?? "(none)"))
        .replaceAll(
          "{{PREPAY}}",
          escapeHtml(encodeURIComponent(url.searchParams.get("prepay_id") ?? "")),
        );
      send(res, 200, html, "text/html; charset=utf-8");
    })();
  };
}

function partnerHandler(): RequestHandler {
  const root = join(demoRoot, "partner");
  return (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? "/", "https://partner").pathname;
      // The same probe serves as a page of its own and as a frame embedded in the site.
      const file = path === "/page" || path === "/embed" ? "/probe.html" : path;
      if (!(await serveStatic(root, file, req, res))) send(res, 404, "Not found", "text/plain");
    })();
  };
}

/** The demo site's virtual hosts, ready for the loopback server. */
export function demoSiteHandlers(
  siteDomain: string,
  options: DemoSiteOptions,
): Map<string, RequestHandler> {
  const hosts = demoHosts(siteDomain);
  return new Map([
    [hosts.site, siteHandler(hosts)],
    [hosts.api, standInDictionary(options)],
    [hosts.checkout, checkoutHandler(hosts)],
    [hosts.partner, partnerHandler()],
  ]);
}
