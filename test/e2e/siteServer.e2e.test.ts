// A site's own server, as a developer runs one behind --site, answering in the ways real servers do.
import { mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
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

  it("keeps a form posted to the top a POST, with its body and headers", async () => {
    const posts: { method?: string; type?: string; body: string }[] = [];
    const form = `${page}<form method="POST" action="/m/enrol" target="_top">
      <input name="course" value="42"><input name="note" value="a&amp;b ü">
      <button id="send">Send</button></form>`;
    const app = await showSite((req, res) => {
      if (req.url === "/m/enrol") {
        let body = "";
        req.setEncoding("utf8");
        req.on("data", (chunk: string) => (body += chunk));
        req.on("end", () => {
          posts.push({ method: req.method, type: req.headers["content-type"], body });
          res.writeHead(200, { "content-type": "text/html" }).end("<h1>Enrolled</h1>");
        });
      } else if (req.method === "POST") res.writeHead(404).end();
      else res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(form);
    });
    await app.pageLoaded();
    await app.web.locator("#send").click();
    await app.web.locator("h1", { hasText: "Enrolled" }).waitFor();
    expect(posts).toEqual([
      {
        method: "POST",
        type: "application/x-www-form-urlencoded",
        body: "course=42&note=a%26b+%C3%BC",
      },
    ]);
  });

  it("shows the offline page when the server takes the request and never answers", async () => {
    const server = await startServer((req, res) => {
      // The simulator's start-up check is answered; the page is held open, unanswered.
      if (req.url !== "/m/index") res.writeHead(404).end();
    });
    running.push(server);
    const app = await startApp({ site: { kind: "server", url: server.url }, answerLimitMs: 1_500 });
    running.push(app);
    await app.page.getByText("Network error! Click to retry").waitFor();
    expect(app.lines).toContain(
      "[simulator] load of https://brevano.test/m/index: net::ERR_TIMED_OUT (no answer in 1.5 s)",
    );
    expect(app.lines).toContain("加载webview出错");
  });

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

const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("the command line's --screenshot", { timeout: 90_000 }, () => {
  it("saves what the phone shows when the site redirects to a server that is not there", async () => {
    const closed = await startServer(() => undefined);
    const gone = `${closed.url}/m/index`;
    await closed.close();
    const server = await startServer((req, res) => {
      if (req.method === "POST") res.writeHead(404).end();
      else res.writeHead(302, { location: gone }).end();
    });
    const dir = await mkdtemp(join(tmpdir(), "brevano-shot-"));
    const shot = join(dir, "offline.png");
    try {
      const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>(
        (resolve) => {
          execFile(
            join(repo, "node_modules/.bin/tsx"),
            [
              join(repo, "apps/simulator/src/host/cli.ts"),
              "--headless",
              `--site=${server.url}`,
              `--data-dir=${join(dir, "device")}`,
              `--screenshot=${shot}`,
              "--exit-after-screenshot",
            ],
            { timeout: 80_000 },
            (error, stdout, stderr) =>
              resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
          );
        },
      );
      expect(run.code).toBe(0);
      expect(existsSync(shot)).toBe(true);
      expect(run.stdout).toContain(`[simulator] load of ${gone}: net::ERR_CONNECTION_REFUSED`);
      expect(run.stdout).not.toContain("load of https://brevano.test/m/index");
      // The app opened its offline page, and the picture was saved.
      expect(run.stdout).toContain("加载webview出错");
      expect(run.stderr).toContain(`screenshot saved to ${shot}`);
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
