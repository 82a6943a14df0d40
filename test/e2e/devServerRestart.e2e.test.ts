// A site shown from its development server while the developer restarts that server: the phone's
// page for a server that does not answer, and the offline page, come back by themselves once it
// answers again, as the server's own client in a browser reconnects.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./devServer.js";
import { cutSite, startApp, type App } from "./fixtures.js";

describe("a development server that restarts", { timeout: 60_000 }, () => {
  let root: string;
  let dev: DevServer;
  let app: App & { stop(): Promise<void> };

  const version = (n: number) =>
    writeFile(join(root, "index.html"), `<!doctype html><h1 id="version">version ${n}</h1>`);

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "brevano-dev-"));
    await version(1);
    dev = await startDevServer(root);
    app = await startApp({ site: { kind: "server", url: dev.url } });
    await app.pageLoaded();
    await app.web.locator("#version", { hasText: "version 1" }).waitFor();
  }, 60_000);

  afterAll(async () => {
    await app?.stop();
    await dev?.close();
    await rm(root, { recursive: true, force: true });
  });

  it("brings the site back from the page that says the server does not answer", async () => {
    await dev.close();
    await (await app.webFrame()).evaluate("location.reload()");
    await app.web.getByText(/does not answer/).waitFor();
    await version(2);
    app.mark();
    dev = await startDevServer(root, dev.port);
    await app.web.locator("#version", { hasText: "version 2" }).waitFor();
    await app.pageLoaded();
  });

  it("brings the site back from the offline page once the server answers, and not before", async () => {
    await dev.close();
    const restore = await cutSite(app);
    await (await app.webFrame()).evaluate("location.reload()");
    const offline = app.page.getByText("Network error! Click to retry");
    await offline.waitFor();
    await restore();
    // Still down: the offline page stays.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await offline.isVisible()).toBe(true);
    await version(3);
    dev = await startDevServer(root, dev.port);
    await offline.waitFor({ state: "detached" });
    await app.web.locator("#version", { hasText: "version 3" }).waitFor();
  });
});
