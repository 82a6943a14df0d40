import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RequestHandler } from "./loopbackServer.js";
import { dictionaryWithFallback, folderSite, proxiedSite, serverDownHeader } from "./localSite.js";

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One raw request (the path is sent exactly as given, malformed escapes included). */
function get(port: number, path: string, headers: Record<string, string> = {}, method = "GET") {
  // Node's `request` takes the path as a plain string, whereas a client that parses a URL first
  // would collapse ".." segments before sending, and the tests of such paths would prove nothing.
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      let body = "";
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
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
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the wait must come before `address()` is read.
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
      // The same ten digits go into each file, so the content type can only follow from the name,
      // and byte ranges can be worked out by hand.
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
    // Only the start is matched, which leaves room for a parameter such as a charset.
    expect(answer.headers["content-type"]).toMatch(new RegExp(`^${type}`));
  });

  it("answers byte ranges and revalidation", async () => {
    // A suffix range asks for the last 4 of 10 bytes: 10 - 4 = 6, so bytes 6 to 9, the digits
    // "6789".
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
    // The address has no extension and the request accepts HTML, so the index is served. Below,
    // missing.js fails both conditions, while /api/data has no extension either and gets its 404
    // through the Accept header alone.
    const page = await get(site.port, "/m/courses/42", { accept: "text/html,*/*" });
    expect([page.status, page.body]).toEqual([200, "<!doctype html><title>app</title>"]);
    expect((await get(site.port, "/assets/missing.js", { accept: "*/*" })).status).toBe(404);
    expect((await get(site.port, "/api/data", { accept: "application/json" })).status).toBe(404);
  });

  // The bad paths fail at different points: "//" already throws in `new URL`, inside the handler's
  // promise, while the cut-off escape parses as a URL and fails only when decoded. The second
  // request shows that the same server still answers.
  it.each([
    ["a malformed escape", "/assets/%E0%A4%A"],
    ["a NUL byte", "/index%00.html"],
    ["a path no URL parser reads", "//"],
  ])("refuses %s with 400 and keeps serving", async (_, path) => {
    expect((await get(site.port, path, { accept: "text/html" })).status).toBe(400);
    expect((await get(site.port, "/assets/main.mjs")).status).toBe(200);
  });

  // URL parsing resolves the first two to /etc/passwd below the root, since "%2e%2e" counts as a
  // ".." segment. In the third, "%2f" is no separator until the path is decoded, so only the check
  // on the resolved path catches it.
  it.each(["/../../etc/passwd", "/%2e%2e/%2e%2e/etc/passwd", "/assets/..%2f..%2f..%2fetc/passwd"])(
    "never leaves the folder for %s",
    async (path) => {
      const answer = await get(site.port, path, { accept: "text/html" });
      // The status is left open: the first two paths look like page addresses without a file, so
      // they may rightly get the index.
      expect(answer.body).not.toMatch(/root:/);
    },
  );
});

describe("symbolic links in a site's folder", () => {
  let root: string;
  let outside: string;

  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), "brevano-outside-"));
    await writeFile(join(outside, "secret.txt"), "root:x:0:0");
    await mkdir(join(outside, "docs"));
    await writeFile(join(outside, "docs", "index.html"), "outside docs");
    await writeFile(join(outside, "page.html"), "outside page");
    root = await mkdtemp(join(tmpdir(), "brevano-links-"));
    await writeFile(join(root, "index.html"), "<!doctype html><title>app</title>");
    await writeFile(join(root, "real.txt"), "inside");
    await symlink(join(outside, "secret.txt"), join(root, "secret.txt"));
    await symlink(join(outside, "docs"), join(root, "docs"));
    // Reached as "/guide", this link is found only through the ".html" form of the path.
    await symlink(join(outside, "page.html"), join(root, "guide.html"));
    await symlink(join(root, "real.txt"), join(root, "alias.txt"));
    // The folder's own dotfiles, and the outside's, under names that are none.
    await writeFile(join(root, ".env"), "API_SECRET=inside");
    await mkdir(join(root, ".git"));
    await writeFile(join(root, ".git", "config"), "[remote] url=secret");
    await writeFile(join(outside, ".npmrc"), "//registry/:_authToken=secret");
    // The link names hide nothing, so only the resolved target shows that a dotfile lies behind
    // them.
    await symlink(join(root, ".env"), join(root, "env-alias.txt"));
    await symlink(join(root, ".git"), join(root, "git-alias"));
    await symlink(join(outside, ".npmrc"), join(root, "npmrc.txt"));
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  async function fetchWith(followSymlinks: boolean, path: string) {
    const lines: string[] = [];
    // Each call has its own server and its own `lines`, so the count covers this one request.
    const site = await serve(folderSite(root, { followSymlinks, onRefused: (l) => lines.push(l) }));
    try {
      return { answer: await get(site.port, path, { accept: "text/html" }), lines };
    } finally {
      site.server.close();
    }
  }

  it.each([
    ["a file", "/secret.txt", "root:x:0:0"],
    ["a folder's index", "/docs/", "outside docs"],
    ["a page found without its extension", "/guide", "outside page"],
  ])(
    "refuses %s leading outside with 403 and one line, unless told to follow",
    async (_, path, body) => {
      const refused = await fetchWith(false, path);
      expect(refused.answer.status).toBe(403);
      expect(refused.answer.body).not.toContain(body);
      // "/docs/" resolves to two targets outside, the folder and its index.html, yet only the
      // first is reported.
      expect(refused.lines).toHaveLength(1);
      expect(refused.lines[0]).toMatch(/symbolic link leading outside.*--site-follow-symlinks/);
      // The same path with links followed returns the content, which proves the link works and the
      // 403 came from the check.
      const followed = await fetchWith(true, path);
      expect(followed.answer.body).toContain(body);
    },
  );

  it.each([
    ["the folder's dotfile", "/env-alias.txt", "/.env"],
    ["a file in the folder's dot-folder", "/git-alias/config", "/.git/config"],
    ["a dotfile outside", "/npmrc.txt", "/.env"],
  ])("answers a link to %s, followed or not, as the dotfile itself", async (_, path, dotfile) => {
    // The dotfile's own answer is the yardstick because it varies: "/.env" looks like a file with
    // an extension and gets 404, while "/.git/config" passes for a page address and gets the
    // index.
    const itself = (await fetchWith(false, dotfile)).answer;
    // The dotfile check runs before the option is looked at, so both settings must agree.
    for (const followSymlinks of [false, true]) {
      const { answer } = await fetchWith(followSymlinks, path);
      expect(answer.body).not.toMatch(/secret/i);
      expect([answer.status, answer.body]).toEqual([itself.status, itself.body]);
    }
  });

  it("serves a link that stays inside the folder", async () => {
    const { answer, lines } = await fetchWith(false, "/alias.txt");
    expect([answer.status, answer.body, lines]).toEqual([200, "inside", []]);
  });
});

describe("a local server shown under the site's origin", () => {
  let upstream: { server: Server; port: number };
  let proxy: { server: Server; port: number };
  let shown: ReturnType<typeof proxiedSite>;
  // Filled in order of arrival; `at(-1)` is a test's own request because `get` has waited for the
  // answer.
  const seenHosts: string[] = [];
  const seenHeaders: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    upstream = await serve((req, res) => {
      seenHosts.push(req.headers.host ?? "");
      seenHeaders.push(req.headers);
      if (req.url === "/login") {
        // An absolute redirect to the server's own origin, the case the proxy rewrites. `upstream`
        // is read when a request arrives, after it has been assigned.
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

  /** What a client may write to pass for a proxy's word on the connection. */
  const clientClaims = {
    forwarded: "for=203.0.113.9;host=evil.test;proto=http",
    "x-real-ip": "203.0.113.9",
    "x-original-url": "/admin",
    "x-rewrite-url": "/admin",
    "x-forwarded": "for=203.0.113.9",
    "x-host": "evil.test",
    "true-client-ip": "203.0.113.9",
    "x-client-ip": "203.0.113.9",
  };

  it("tells the server the page's view of the request, whatever forwarding headers the client wrote", async () => {
    await get(proxy.port, "/m/index", {
      host: "brevano.test",
      "x-forwarded-host": "evil.test",
      "x-forwarded-for": "203.0.113.9",
      "x-forwarded-proto": "http",
      "x-forwarded-prefix": "/admin",
      ...clientClaims,
    });
    expect(seenHeaders.at(-1)).toMatchObject({
      "x-forwarded-host": "brevano.test",
      "x-forwarded-for": "127.0.0.1",
      "x-forwarded-proto": "https",
      "x-forwarded-port": "443",
      forwarded: "for=127.0.0.1;host=brevano.test;proto=https",
    });
    // This one goes by its "x-forwarded-" prefix. The names below lack that prefix, "x-forwarded"
    // included, and go by the fixed list.
    expect(seenHeaders.at(-1)).not.toHaveProperty("x-forwarded-prefix");
    for (const name of Object.keys(clientClaims)) {
      // `forwarded` is skipped because the proxy writes its own value there, checked above.
      if (name !== "forwarded") expect(seenHeaders.at(-1)).not.toHaveProperty(name);
    }
  });

  it("answers 502 with the reason once the server has gone, marked as its own", async () => {
    // Relies on nothing listening on port 9, so the connection fails and the proxy's error handler
    // answers.
    const gone = proxiedSite("http://127.0.0.1:9", "brevano.test");
    const front = await serve(gone.handler);
    // Without an Accept header the reason comes as plain text, not as the retrying page.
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

  const own = JSON.stringify({
    data: [{ dictionaryCode: "THEME_COLOR", dictionaryValue: "#fff" }],
  });
  // The 404 row sends a valid dictionary, so the status alone rejects it. The last two rows
  // succeed, so their bodies decide: one is not JSON, the other has no "data" array.
  it.each([
    ["the server's own answer when it has the service", 200, own, own],
    ["the stand-in when the server has none", 404, own, "stand-in"],
    ["the stand-in for a success that is an HTML page", 200, "<!doctype html><p>app", "stand-in"],
    ["the stand-in for JSON without a data list", 200, '{"code":0}', "stand-in"],
  ])("gives %s", async (_, status, body, expected) => {
    let forwardedHost: unknown;
    const upstream = await serve((req, res) => {
      forwardedHost = req.headers["x-forwarded-host"];
      res.writeHead(status).end(body);
    });
    const dictionary = dictionaryWithFallback(
      `http://127.0.0.1:${upstream.port}`,
      standIn,
      "api.brevano.test",
    );
    const front = await serve(dictionary.handler);
    const answer = await get(
      front.port,
      "/common/dict/getDictByTypeCode",
      { "x-forwarded-host": "evil.test" },
      "POST",
    );
    expect(answer.body).toBe(expected);
    expect(forwardedHost).toBe("api.brevano.test");
    dictionary.close();
    front.server.close();
    upstream.server.close();
  });
});
