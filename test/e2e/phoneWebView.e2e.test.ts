// What the site's page sees of the phone: the platform's own system web view, touch, the phone's pixel
// ratio and safe area, and the language and time zone of the school's users.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { startApp, type App } from "./fixtures.js";

/** What a site that adapts to the phone reads, read the way such a site reads it. */
export const probePage = `(() => {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position: fixed; padding: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].join(" ");
  probe.remove();
  return {
    userAgent: navigator.userAgent,
    clientHints: navigator.userAgentData ? navigator.userAgentData.brands.map((b) => b.brand).join(", ") : null,
    touch: "ontouchstart" in window && navigator.maxTouchPoints > 0,
    pointer: matchMedia("(pointer: coarse)").matches ? "coarse" : "fine",
    hover: matchMedia("(hover: hover)").matches,
    pixelRatio: devicePixelRatio,
    insets,
    language: navigator.language,
    intl: new Intl.NumberFormat().resolvedOptions().locale,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
})()`;

export interface Seen {
  userAgent: string;
  clientHints: string | null;
  touch: boolean;
  pointer: string;
  hover: boolean;
  pixelRatio: number;
  insets: string;
  language: string;
  intl: string;
  timeZone: string;
}

async function seenByPage(app: App): Promise<Seen> {
  return (await app.webFrame()).evaluate<Seen>(probePage);
}

describe("the page in the web view", { timeout: 60_000 }, () => {
  it.each([
    {
      platform: "android" as const,
      userAgent:
        /^Mozilla\/5\.0 \(Linux; Android 14; K; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.0\.0\.0 Mobile Safari\/537\.36$/,
      clientHints: expect.stringContaining("Android WebView") as unknown,
      pixelRatio: 2.75,
      insets: "0px 0px 0px 0px",
    },
    {
      platform: "ios" as const,
      userAgent:
        /^Mozilla\/5\.0 \(iPhone; CPU iPhone OS 17_5 like Mac OS X\) AppleWebKit\/605\.1\.15 \(KHTML, like Gecko\) Mobile\/15E148$/,
      clientHints: null,
      pixelRatio: 3,
      insets: "0px 0px 34px 0px",
    },
  ])(
    "on $platform: the system web view, a touch screen, the users' language and zone",
    async ({ platform, userAgent, clientHints, pixelRatio, insets }) => {
      const app = await startApp({ platform });
      try {
        await app.pageLoaded();
        const seen = await seenByPage(app);
        expect(seen.userAgent).toMatch(userAgent);
        expect(seen).toMatchObject({
          clientHints,
          touch: true,
          pointer: "coarse",
          hover: false,
          pixelRatio,
          insets,
          language: "zh-CN",
          intl: "zh-CN",
          timeZone: "Asia/Shanghai",
        });
        // The server hears the same phone.
        const request = app.page.waitForRequest((r) => r.url().endsWith("/m/index?probe"));
        await (await app.webFrame()).evaluate(`void fetch("/m/index?probe")`);
        const headers = await (await request).allHeaders();
        expect(headers["user-agent"]).toBe(seen.userAgent);
        expect(headers["accept-language"]).toMatch(/^zh-CN\b/);
        expect(headers["sec-ch-ua"]).toEqual(clientHints === null ? undefined : clientHints);
        // The device window under the same emulation still takes its taps, and its pictures stay
        // in the screen's logical pixels.
        const picture = join(app.dataDir, "screen.png");
        await app.sim.screenshot(picture);
        expect(PNG.sync.read(await readFile(picture)).width).toBe(app.sim.options.screen.width);
        await app.web.locator("#link-second").click();
        await app.pageLoaded();
        if (platform === "android") await app.backKey.click();
        else await app.backKey.dispatchEvent("click");
        await app.next("返回");
        await app.web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
      } finally {
        await app.stop();
      }
    },
  );

  it("takes another language and time zone from the options", async () => {
    const app = await startApp({ locale: "en-GB", timeZone: "Europe/Berlin" });
    try {
      await app.pageLoaded();
      expect(await seenByPage(app)).toMatchObject({
        language: "en-GB",
        intl: "en-GB",
        timeZone: "Europe/Berlin",
      });
    } finally {
      await app.stop();
    }
  });
});
