// A site's own server, as a developer runs one behind --site, answering in the ways real servers do.
import { mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { background, eventually, startApp, type App } from "./fixtures.js";

const page = "<!doctype html><meta charset=utf-8><title>site</title><h1>Site home</h1>";

/** A plain Node server on a free loopback port, as a site's tool chain starts one. */
async function startServer(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe("a site's own server", { timeout: 60_000 }, () => {
  const running: { stop?(): Promise<void>; close?(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const r of running.splice(0).reverse()) await (r.stop ?? r.close)?.call(r);
  });

  async function showSite(handle: (req: IncomingMessage, res: ServerResponse) => void) {
    const server = await startServer(handle);
    running.push(server);
    const app = await startApp({ site: { kind: "server", url: server.url } });
    running.push(app);
    return app;
  }

  const dictionaryAnswers: [string, string, string, (app: App) => Promise<void>][] = [
    [
      "an HTML page",
      "text/html",
      "<!doctype html><p>Not an API",
      // The stand-in's colour (the --theme-color default) paints the bar.
      async (app) => {
        await eventually(() => background(app, "#statusbar")).toBe("rgb(51, 102, 204)");
      },
    ],
    [
      "a dictionary whose colour is no colour",
      "application/json",
      JSON.stringify({ data: [{ dictionaryCode: "THEME_COLOR", dictionaryValue: "blue" }] }),
      async (app) => {
        await eventually(() =>
          app.lines.filter((line) => line.startsWith("主题色应答无法读取，保留默认颜色：")),
        ).toHaveLength(1);
        expect(await background(app, "#statusbar")).toBe("rgba(0, 0, 0, 0)");
      },
    ],
  ];

  it.each(dictionaryAnswers)(
    "answering the theme colour with %s keeps a readable default",
    async (_case, type, body, check) => {
      const app = await showSite((req, res) => {
        if (req.method === "POST") res.writeHead(200, { "content-type": type }).end(body);
        else res.writeHead(200, { "content-type": "text/html" }).end(page);
      });
      await check(app);
      await app.pageLoaded();
      expect(app.lines.filter((line) => line.startsWith("Unhandled failure"))).toEqual([]);
    },
  );
});

describe("a site's folder with a symbolic link leading out of it", { timeout: 60_000 }, () => {
  it.each([
    [false, 403],
    [true, 200],
  ])("followSymlinks %s: the page's fetch gets %i", async (followSymlinks, status) => {
    const outside = await mkdtemp(join(tmpdir(), "brevano-outside-"));
    const root = await mkdtemp(join(tmpdir(), "brevano-site-"));
    await writeFile(join(outside, "passwd"), "root:x:0:0");
    await writeFile(join(root, "index.html"), page);
    await symlink(join(outside, "passwd"), join(root, "passwd"));
    const app = await startApp({ site: { kind: "folder", root, followSymlinks } });
    try {
      await app.pageLoaded();
      const got = await (
        await app.webFrame()
      ).evaluate<[number, string]>(
        "fetch('/passwd').then(async (r) => [r.status, await r.text()])",
      );
      expect(got[0]).toBe(status);
      expect(got[1].includes("root:x")).toBe(followSymlinks);
      const told = app.lines.filter((l) => l.startsWith("[simulator] refused /passwd: "));
      expect(told).toHaveLength(followSymlinks ? 0 : 1);
    } finally {
      await app.stop();
      await rm(root, { recursive: true, force: true });
      await rm(outside, { recursive: true, force: true });
    }
  });
});
