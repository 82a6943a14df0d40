import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RequestHandler } from "../demoSite/loopback.js";
import { dictionaryWithFallback, folderSite, proxiedSite, serverDownHeader } from "./localSite.js";

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One raw request (the path is sent exactly as given, malformed escapes included). */
function get(port: number, path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      let body = "";
      res.setEncoding("latin1");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

async function serve(handler: RequestHandler): Promise<{ server: Server; port: number }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

describe("a site's build served from its folder", () => {
  let root: string;
  let site: { server: Server; port: number };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "brevano-folder-"));
    await mkdir(join(root, "assets"));
    await writeFile(join(root, "index.html"), "<!doctype html><title>app</title>");
    for (const name of ["main.mjs", "app.wasm", "font.woff2", "photo.webp", "clip.mp4"]) {
      await writeFile(join(root, "assets", name), "0123456789");
    }
    site = await serve(folderSite(root));
  });

  afterAll(async () => {
    site.server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ["main.mjs", "text/javascript"],
    ["app.wasm", "application/wasm"],
    ["font.woff2", "font/woff2"],
    ["photo.webp", "image/webp"],
    ["clip.mp4", "video/mp4"],
  ])("serves %s as %s", async (name, type) => {
    const answer = await get(site.port, `/assets/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(new RegExp(`^${type}`));
  });

  it("answers byte ranges and revalidation", async () => {
    const part = await get(site.port, "/assets/clip.mp4", { range: "bytes=-4" });
    expect([part.status, part.body, part.headers["content-range"]]).toEqual([
      206,
      "6789",
      "bytes 6-9/10",
    ]);
    const first = await get(site.port, "/assets/clip.mp4");
    const again = await get(site.port, "/assets/clip.mp4", {
      "if-none-match": String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it("gives page addresses without a file the index (deep links), but not missing files", async () => {
    const page = await get(site.port, "/m/courses/42", { accept: "text/html,*/*" });
    expect([page.status, page.body]).toEqual([200, "<!doctype html><title>app</title>"]);
    expect((await get(site.port, "/assets/missing.js", { accept: "*/*" })).status).toBe(404);
    expect((await get(site.port, "/api/data", { accept: "application/json" })).status).toBe(404);
  });

  it.each([
    ["a malformed escape", "/assets/%E0%A4%A"],
    ["a NUL byte", "/index%00.html"],
    ["a path no URL parser reads", "//"],
  ])("refuses %s with 400 and keeps serving", async (_, path) => {
    expect((await get(site.port, path, { accept: "text/html" })).status).toBe(400);
    expect((await get(site.port, "/assets/main.mjs")).status).toBe(200);
  });

  it.each(["/../../etc/passwd", "/%2e%2e/%2e%2e/etc/passwd", "/assets/..%2f..%2f..%2fetc/passwd"])(
    "never leaves the folder for %s",
    async (path) => {
      const answer = await get(site.port, path, { accept: "text/html" });
      expect(answer.body).not.toMatch(/root:/);
    },
  );
});

describe("a local server shown under the site's origin", () => {
  let upstream: { server: Server; port: number };
  let proxy: { server: Server; port: number };
  let shown: ReturnType<typeof proxiedSite>;
  const seenHosts: string[] = [];

  beforeAll(async () => {
    upstream = await serve((req, res) => {
      seenHosts.push(req.headers.host ?? "");
      if (req.url === "/login") {
        res.writeHead(302, {
          location: `http://127.0.0.1:${upstream.port}/m/index`,
          "set-cookie": "sid=1; Domain=127.0.0.1; Path=/",
        });
        res.end();
      } else {
        res.writeHead(200, { "content-type": "text/plain" }).end("hello");
      }
    });
    shown = proxiedSite(`http://127.0.0.1:${upstream.port}`, "brevano.test");
    proxy = await serve(shown.handler);
  });

  afterAll(() => {
    shown.close();
    proxy.server.close();
    upstream.server.close();
  });

  it("sends the server its own Host, and rewrites its redirects and cookies to the site", async () => {
    const answer = await get(proxy.port, "/login", { host: "brevano.test" });
    expect(seenHosts.at(-1)).toBe(`127.0.0.1:${upstream.port}`);
    expect(answer.headers.location).toBe("https://brevano.test/m/index");
    expect(answer.headers["set-cookie"]).toEqual(["sid=1; Domain=brevano.test; Path=/"]);
  });

  it("answers 502 with the reason once the server has gone, marked as its own", async () => {
    const gone = proxiedSite("http://127.0.0.1:9", "brevano.test");
    const front = await serve(gone.handler);
    const answer = await get(front.port, "/m/index", { host: "brevano.test" });
    expect(answer.status).toBe(502);
    expect(answer.body).toMatch(/does not answer/);
    expect(answer.headers[serverDownHeader]).toBe("1");
    gone.close();
    front.server.close();
  });
});

describe("the dictionary service of a local site", () => {
  const standIn: RequestHandler = (_req, res) => res.writeHead(200).end("stand-in");

  it.each([
    ["the server's own answer when it has the service", 200, "own"],
    ["the stand-in when the server has none", 404, "stand-in"],
  ])("gives %s", async (_, status, expected) => {
    const upstream = await serve((_req, res) => res.writeHead(status).end("own"));
    const dictionary = dictionaryWithFallback(`http://127.0.0.1:${upstream.port}`, standIn);
    const front = await serve(dictionary.handler);
    const answer = await get(front.port, "/common/dict/getDictByTypeCode", {}, "POST");
    expect(answer.body).toBe(expected);
    dictionary.close();
    front.server.close();
    upstream.server.close();
  });
});
