import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { launchSimulator, type Simulator } from "./launch.js";

// A smoke test of the whole host: the app's start-up in real Chromium and one round trip through the
// page bridge. The end-to-end suite under test/e2e walks every feature.
describe("the simulator against the demo site", () => {
  let simulator: Simulator;
  let site: Frame;

  beforeAll(async () => {
    simulator = await launchSimulator({ headless: true, permissions: "grant" });
    await simulator.waitForConsoleLine("没有错误");
    const frame = simulator.page.frames().find((f) => f.url() === "https://brevano.test/m/index");
    if (!frame) throw new Error("no web view frame showing the site");
    site = frame;
  }, 30_000);

  afterAll(async () => {
    await simulator?.stop();
  });

  /**
   * Hands "Download" a data URL of these bytes and "SignIn" right after it, and checks that the
   * download reached the app first; answers the debug lines since, and where the download's is.
   */
  async function downloadBeforeSignIn(bytes: Buffer, signInData: string) {
    const url = `data:audio/mpeg;base64,${bytes.toString("base64")}`;
    const from = simulator.consoleLines.length;
    await site.evaluate(
      `Promise.all([
        BrevanoBridge.callHandler("Download", ${JSON.stringify(JSON.stringify({ url }))}),
        BrevanoBridge.callHandler("SignIn", JSON.stringify({ type: "google", data: ${JSON.stringify(signInData)} })),
      ])`,
    );
    await simulator.waitForConsoleLine(signInData);
    await simulator.waitForConsoleLine("下载base64文件");
    const lines = simulator.consoleLines.slice(from);
    const download = lines.findIndex((l) => l.startsWith("下载文件：data:audio/mpeg;base64,"));
    expect(download).toBeGreaterThanOrEqual(0);
    expect(download).toBeLessThan(lines.indexOf(signInData));
    return { lines, download };
  }

  /** Resolves once the audio folder holds a file of these bytes; then declines to open it. */
  async function savedAudio(bytes: Buffer): Promise<void> {
    const root = (await simulator.platform.appDirectories.externalStorageDirectory())!;
    const audio = join(root, "download", "audio");
    await expect
      .poll(async () => {
        for (const name of await readdir(audio)) {
          if ((await readFile(join(audio, name))).equals(bytes)) return true;
        }
        return false;
      })
      .toBe(true);
    await simulator.page.locator('.dialog button[data-action="取消"]').click();
  }

  it("starts the app: theme colour, installed flags reported to the page", async () => {
    expect(simulator.consoleLines).toEqual(expect.arrayContaining(["请求成功！", "连接成功"]));
    await expect.poll(() => site.textContent("#installed-wechat")).toBe("true");
  });

  it("loads the first page as the app asked, with its Referer and not the device window's", async () => {
    const requests = await simulator.page.requests();
    const first = requests.find((r) => r.url() === "https://brevano.test/m/index");
    if (!first) throw new Error("no request of the first page");
    expect(first.frame()).toBe(site);
    expect(await first.headerValue("referer")).toBe("https://brevano.test/");
  });

  it("hears the site's handler call and refuses the embedded third-party frame's", async () => {
    await site.click("#signin-google");
    await simulator.waitForConsoleLine("________第三方登录________");
    const partner = site.childFrames().find((f) => f.url().startsWith("https://partner.test/"));
    if (!partner) throw new Error("no embedded partner frame");
    const call =
      "BrevanoBridge.callHandler('Actions', JSON.stringify({type: 'quit'})).then(String)";
    await expect(partner.evaluate<string>(call)).resolves.toBe("undefined");
    await simulator.waitForConsoleLine(/^拒绝调用 "Actions"：来自嵌入框架 https:\/\/partner\.test/);
    expect(simulator.consoleLines).not.toContain("退出app");
  });

  it("takes a large first argument over HTTP, keeps the calls' order and clips it in the console", async () => {
    const bytes = Buffer.alloc(3 * 400_000, 7);
    const uploaded = simulator.page.waitForRequest((r) => r.url().startsWith(simulator.uploadUrl));
    const { lines, download } = await downloadBeforeSignIn(bytes, "after");
    // Canonical Base64: the page posts the bytes it decoded.
    expect((await uploaded).url()).toMatch(/\?bytes&at=0&of=1200000$/);
    expect(lines[download]!.length).toBeLessThan(400);
    expect(lines[download]).toMatch(/… \(\d+ characters\)$/);
    await savedAudio(bytes);
  });

  it("streams a payload in pieces side by side as they are decoded, and the text once a piece is not canonical", async () => {
    const block = Buffer.alloc(3072);
    for (let i = 0; i < block.length; i += 1) block[i] = (i * 7919) & 0xff;
    // A little over one piece of Base64: two posts.
    const blocks = 3000;
    const bytes = Buffer.concat(Array.from({ length: blocks }, () => block));
    const posted: string[] = [];
    const seen = (r: { url(): string }) => {
      if (r.url().startsWith(simulator.uploadUrl)) posted.push(new URL(r.url()).search);
    };
    // A piece's post is a CORS request: one its page may not read would fail in the page's console.
    const failed: string[] = [];
    const refused = (r: { url(): string; failure(): { errorText: string } | null }) => {
      if (r.url().startsWith(simulator.uploadUrl)) failed.push(r.failure()?.errorText ?? "");
    };
    simulator.page.on("request", seen);
    simulator.page.on("requestfailed", refused);
    try {
      // Made by the page itself; `spoilt` puts padding into the second piece.
      const download = (spoilt: boolean) =>
        site.evaluate(`(() => {
          const block = new Uint8Array(${block.length});
          for (let i = 0; i < block.length; i++) block[i] = (i * 7919) & 0xff;
          let base = btoa(String.fromCharCode(...block)).repeat(${blocks});
          if (${spoilt}) base = base.slice(0, 9000000) + "AA==" + base.slice(9000004);
          return BrevanoBridge.callHandler("Download", JSON.stringify({ url: "data:audio/mpeg;base64," + base }));
        })()`);
      const from = simulator.consoleLines.length;
      await download(false);
      await simulator.waitForConsoleLine("下载base64文件");
      expect(posted.sort()).toEqual([
        `?bytes&at=0&of=${bytes.length}`,
        `?bytes&at=${(8 * 1024 * 1024 * 3) / 4}&of=${bytes.length}`,
      ]);
      await savedAudio(bytes);
      expect(simulator.consoleLines.slice(from)).not.toContain("base64数据无效");
      expect(failed).toEqual([]);

      posted.length = 0;
      await download(true);
      await simulator.waitForConsoleLine("base64数据无效");
      // The pieces go side by side, stopped once the second turns out not canonical; then the text.
      expect(posted.at(-1)).toBe("");
      expect(posted.slice(0, -1).sort()).toEqual([
        `?bytes&at=0&of=${bytes.length}`,
        `?bytes&at=${(8 * 1024 * 1024 * 3) / 4}&of=${bytes.length}`,
      ]);
    } finally {
      simulator.page.off("request", seen);
      simulator.page.off("requestfailed", refused);
    }
  });

  it("leaves an upload to its page when an embedded frame of another origin claims its token", async () => {
    const bytes = Buffer.alloc(3 * 100_000, 9);
    const partner = site.childFrames().find((f) => f.url().startsWith("https://partner.test/"));
    if (!partner) throw new Error("no embedded partner frame");
    // The partner frame, which has learnt the token of the site's upload under way, claims it first.
    const uploads = `${simulator.uploadUrl}**`;
    let claimed = false;
    await simulator.page.route(uploads, async (route) => {
      const token = new URL(route.request().url()).pathname.split("/").at(-1) ?? "";
      if (!claimed) {
        claimed = true;
        await partner.evaluate(
          `window.__brevanoRaw("bytes\\n900\\n\\"Download\\"\\n${token}\\n[\\"\\",\\"\\"]\\n[]")`,
        );
        await simulator.waitForConsoleLine(
          /handler call "Download" from a frame below the top document claims no upload$/,
        );
      }
      await route.continue();
    });
    try {
      const from = simulator.consoleLines.length;
      await site.evaluate(
        `BrevanoBridge.callHandler("Download", ${JSON.stringify(JSON.stringify({ url: `data:audio/mpeg;base64,${bytes.toString("base64")}` }))})`,
      );
      await simulator.waitForConsoleLine("下载base64文件");
      expect(simulator.consoleLines.slice(from).join("\n")).not.toMatch(/without its uploaded/);
      await savedAudio(bytes);
    } finally {
      await simulator.page.unroute(uploads);
    }
  });

  it("has the page send a call whole through the binding when its upload never reached the host, in its place", async () => {
    // Answered on the way, as a proxy or a site's service worker might: the host never sees the body.
    const uploads = `${simulator.uploadUrl}**`;
    await simulator.page.route(uploads, (route) => route.fulfill({ status: 204 }));
    try {
      await downloadBeforeSignIn(Buffer.alloc(3 * 100_000, 5), "resent before");
      await simulator.page.locator('.dialog button[data-action="取消"]').click();
    } finally {
      await simulator.page.unroute(uploads);
    }
  });

  it("puts a tapped javascript: link to the navigation policy, which refuses it", async () => {
    await site.click("#link-javascript");
    await simulator.waitForConsoleLine(/^javascript:void\(document\.title=/);
    await simulator.waitForConsoleLine("停止加载不合法url");
    expect(await site.evaluate("document.title")).not.toBe("javascript ran");
  });
});
