import { chromium } from "playwright-core";
import { createAppPool, launchApp } from "../../apps/simulator/src/index.js";
import type { Row } from "../stats.js";
import {
  firstPage,
  interleaved,
  launchBare,
  siteIndex,
  startDemoSite,
  withTemporaryDir,
  type Scale,
} from "../support.js";

/**
 * What a site's test pays for a fresh app when its runner keeps the browser up between tests: the
 * app from a pool (a new context, data folder and services, the demo's first page shown, closed)
 * against Playwright's own per-test cost in a browser that stays up, a new context loading the same
 * page and closed.
 */
export async function freshApp(scale: Scale): Promise<Row[]> {
  const server = await startDemoSite();
  const pool = createAppPool();
  try {
    const { floor, ours } = await withTemporaryDir(async (dir) => {
      const bare = await launchBare(server, dir);
      const browser = bare.browser() ?? (await chromium.launch());
      try {
        // Unmeasured, the pool's first app pays for its Chromium, which a runner's worker pays once;
        // and the floor's window is taken from it: as many pixels to draw, at the same ratio.
        const first = await launchApp({ reuse: pool, permissions: "grant" });
        await first.sim.device.firstPageShown();
        const phoneWindow = {
          viewport: first.page.viewportSize(),
          deviceScaleFactor: await first.page.evaluate<number>("devicePixelRatio"),
        };
        await first.close();
        const floorRun = async () => {
          const started = performance.now();
          const context = await browser.newContext(phoneWindow);
          const page = await firstPage(context);
          await page.goto(siteIndex, { waitUntil: "load" });
          await context.close();
          return performance.now() - started;
        };
        const ourRun = async () => {
          const started = performance.now();
          const app = await launchApp({ reuse: pool, permissions: "grant" });
          await app.sim.device.firstPageShown();
          await app.close();
          return performance.now() - started;
        };
        await floorRun();
        return await interleaved(scale.smoke ? 1 : 10, floorRun, ourRun);
      } finally {
        await bare.close();
      }
    });
    return [
      {
        measure: "A fresh app per test, the browser kept up",
        floorName: "Playwright's new context loading the same page, the browser kept up",
        unit: "ms",
        higherIsBetter: false,
        floor,
        ours,
        ratioGoal: 1.5,
        checks: [],
      },
    ];
  } finally {
    await pool.close();
    await server.close();
  }
}
