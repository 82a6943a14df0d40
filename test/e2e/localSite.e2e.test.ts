// The site's own build in the simulator: a single-page app on a history-mode router (navigo), shown
// through --site from a folder and from a local development server on another port.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./devServer.js";
import { startApp, type App } from "./fixtures.js";
import type { SiteSource } from "../../apps/simulator/src/host/options.js";

const policyLine = "??????????????????????";
const fixture = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "spa");

/** The fixture's "build": its files and the router's browser bundle in one folder. */
async function buildSite(): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), "brevano-spa-"));
  await cp(fixture, out, { recursive: true });
  const navigo = createRequire(import.meta.url).resolve("navigo/lib/navigo.min.js");
  await cp(navigo, join(out, "navigo.min.js"));
  return out;
}

const sources: [string, "android" | "ios", boolean][] = [
  ["a folder", "android", false],
  ["a local development server", "ios", true],
];

describe.each(sources)(
  "a router-driven site from %s on %s",
  { timeout: 60_000 },
  (_, platform, viaServer) => {
    let app: App & { stop(): Promise<void> };
    let root: string;
    let dev: DevServer | null = null;

    const view = () => app.web.locator("#view");
    const pathname = async () => (await app.webFrame()).evaluate<string>("location.pathname");

    beforeAll(async () => {
      root = await buildSite();
      let site: SiteSource = { kind: "folder", root };
      if (viaServer) {
        dev = await startDevServer(root);
        site = { kind: "server", url: dev.url };
      }
      // Sheets (WeChat asks to confirm the sign-in) answer themselves with their first button.
      app = await startApp({ platform, site, sheetAnswers: ["approve"] });
      await app.pageLoaded();
      await app.web.locator("#flags:text-is('2')").waitFor();
    }, 60_000);

    afterAll(async () => {
      await app?.stop();
      await dev?.close();
      await rm(root, { recursive: true, force: true });
    });

    it("opens /m/index through the router, under the site's https origin", async () => {
      await view().filter({ hasText: "Home" }).waitFor();
      expect(await (await app.webFrame()).evaluate("location.origin")).toBe("https://brevano.test");
    });

    it("changes routes without asking the navigation policy, and the bridge still answers", async () => {
      app.mark();
      await app.web.locator("#to-course").click();
      await view().filter({ hasText: "Course 42" }).waitFor();
      expect(await pathname()).toBe("/m/courses/42");
      await (
        await app.webFrame()
      ).evaluate("BrevanoBridge.callHandler('SignIn', JSON.stringify({ type: 'wechat' }))");
      await app.next("________第三方登录________");
      await app.web.locator("#signin", { hasText: '"status":"200"' }).waitFor();
      expect(app.linesSinceMark()).not.toContain(policyLine);
    });

    it("reloads a deep link into the same route", async () => {
      app.mark();
      await (await app.webFrame()).evaluate("location.reload()");
      await app.pageLoaded();
      await view().filter({ hasText: "Course 42" }).waitFor();
      expect(app.linesSinceMark()).not.toContain("加载webview出错");
    });

    it("steps the router back with the back key", async () => {
      app.mark();
      await app.backKey.click();
      await app.next("返回");
      await view().filter({ hasText: "Home" }).waitFor();
      expect(await pathname()).toBe("/m/index");
    });

    it.runIf(viaServer)("passes the live reload's WebSocket through to the server", async () => {
      await app.web.locator("body[data-live=open]").waitFor();
      app.mark();
      dev?.reload();
      await app.pageLoaded();
      await view().filter({ hasText: "Home" }).waitFor();
      // The server saw its own host, as a development server that checks the Host header wants.
      expect(dev?.hosts.every((h) => h === new URL(dev?.url ?? "").host)).toBe(true);
    });
  },
);
