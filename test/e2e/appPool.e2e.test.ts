// Apps from a pool share a Chromium that stays up, and must not share anything else: each starts as
// freshly installed, whatever the one before it left behind, and however it ended.
import { afterAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { createAppPool, launchApp, type SimulatedApp } from "../../apps/simulator/src/index.js";
import type { StoreSandbox } from "../../apps/simulator/src/host/platform/index.js";

// The phone's own window is a top frame of a site too: a grant there is the browser's to keep.
const geolocation = (app: SimulatedApp) =>
  app.page.evaluate<string>(
    `navigator.permissions.query({ name: "geolocation" }).then((status) => status.state)`,
  );
const purchases = (app: SimulatedApp) => (app.sim.platform.store as StoreSandbox).purchases;

async function started(app: SimulatedApp): Promise<Browser> {
  await app.web.locator("#flag-reports:text-is('2')").waitFor();
  const browser = app.page.context().browser();
  if (!browser) throw new Error("the app's context has no browser");
  return browser;
}

describe("apps from a pool", { timeout: 60_000 }, () => {
  const pool = createAppPool();
  afterAll(() => pool.close());

  it("start as freshly installed in the same Chromium, whatever the app before left", async () => {
    const options = { reuse: pool, platform: "ios", permissions: "grant" } as const;
    const first = await launchApp(options);
    let browser: Browser;
    let unasked: string;
    try {
      browser = await started(first);
      const site = await first.frame();
      await site.evaluate(
        `document.cookie = "left=behind; max-age=3600"; localStorage.setItem("left", "behind")`,
      );
      unasked = await geolocation(first);
      await first.page.context().grantPermissions(["geolocation"], {
        origin: new URL(first.page.url()).origin,
      });
      expect(await geolocation(first)).toBe("granted");
      await first.web.locator("#pay-applepay").click();
      await first.sheetButton("App Store", "approve").click();
      await expect.poll(() => purchases(first).length).toBe(1);
      await first.web.locator("#link-attachment-pdf").click();
      await expect
        .poll(() => first.files(), { timeout: 20_000 })
        .toContainEqual(expect.stringMatching(/course\.pdf$/));
    } finally {
      await first.close();
    }

    const second = await launchApp(options);
    try {
      expect(await started(second)).toBe(browser);
      const site = await second.frame();
      expect(
        await site.evaluate(`({ cookie: document.cookie, stored: localStorage.getItem("left") })`),
      ).toEqual({ cookie: "", stored: null });
      expect(await geolocation(second)).toBe(unasked);
      expect(await second.files()).toEqual([]);
      expect(purchases(second)).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it("give the next app a working phone after a crashed page, a lost Chromium, or an app left open", async () => {
    const own = createAppPool();
    try {
      const crashed = await launchApp({ reuse: own });
      const browser = await started(crashed);
      const cdp = await crashed.page.context().newCDPSession(crashed.page);
      const crash = crashed.page.waitForEvent("crash");
      void cdp.send("Page.crash").catch(() => undefined);
      await crash;
      await crashed.close();

      const afterCrash = await launchApp({ reuse: own });
      expect(await started(afterCrash)).toBe(browser);
      // Chromium itself goes, under the app's feet.
      await browser.close();
      await afterCrash.close();

      const left = await launchApp({ reuse: own });
      const fresh = await started(left);
      expect(fresh).not.toBe(browser);
      // Never closed: the next app cannot have its Chromium, and gets one of its own.
      const next = await launchApp({ reuse: own });
      try {
        expect(await started(next)).not.toBe(fresh);
      } finally {
        await next.close();
      }
      await own.close();
      expect(left.page.isClosed()).toBe(true);
      await left.close();
    } finally {
      await own.close();
    }
  });
});
