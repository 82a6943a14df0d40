import type { RequestHandler } from "../servers/loopbackServer.js";
import { send, serveStatic } from "../servers/staticFiles.js";
import { fontCacheSeconds, fontRoot, latinFontSheet } from "../fonts.js";
import { resources } from "../resources.js";

const pageRoot = resources.devicePage;

/** The app's shipped pictures ("assets/images/...") live beside its logic. */
const assetRoot = resources.appAssets;

/** Serves the device window's own files, its font and the app's pictures. */
export function deviceHandler(): RequestHandler {
  return (req, res) => {
    void (async () => {
      // Still percent-encoded: the file server decodes it and answers 400 when it cannot.
      const path = new URL(req.url ?? "/", "https://device").pathname;
      let served: boolean;
      if (path.startsWith("/asset/assets/")) {
        served = await serveStatic(assetRoot, path.slice("/asset".length), req, res);
      } else if (path === "/font/latin.css") {
        send(res, 200, await latinFontSheet(), "text/css; charset=utf-8", {
          "cache-control": `max-age=${fontCacheSeconds}`,
        });
        served = true;
      } else if (path.startsWith("/font/")) {
        served = await serveStatic(
          fontRoot,
          path.slice("/font".length),
          req,
          res,
          fontCacheSeconds,
        );
      } else {
        served = await serveStatic(pageRoot, path === "/" ? "/index.html" : path, req, res);
      }
      if (!served) send(res, 404, "Not found", "text/plain");
    })().catch(() => {
      // Whatever a page asks for (a bad %-escape, a path no URL parser reads), the simulator runs on.
      if (!res.headersSent) send(res, 400, "Bad request", "text/plain");
      else res.destroy();
    });
  };
}
