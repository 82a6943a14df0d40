import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { Row } from "../stats.js";
import {
  firstPage,
  launchBare,
  siteIndex,
  startDemoSite,
  startSimulator,
  withTemporaryDir,
  interleaved,
  type Scale,
} from "../support.js";

/**
 * From nothing to the site's first page on screen: the whole simulator (servers, certificate, Chromium,
 * device window, download manager, the app) against playwright-core launching the same Chromium and
 * loading the same page from an already running server.
 */
export async function coldStart(scale: Scale): Promise<Row[]> {
  const server = await startDemoSite();
  try {
    const { floor, ours } = await withTemporaryDir((dir) => {
      let run = 0;
      return interleaved(
        scale.smoke ? 1 : 8,
        async () => {
          const profile = join(dir, `bare-${run++}`);
          const started = performance.now();
          const context = await launchBare(server, profile);
          const page = await firstPage(context);
          await page.goto(siteIndex, { waitUntil: "load" });
          const elapsed = performance.now() - started;
          await context.close();
          await rm(profile, { recursive: true, force: true });
          return elapsed;
        },
        async () => {
          const started = performance.now();
          const simulator = await startSimulator();
          const elapsed = performance.now() - started;
          await simulator.stop();
          return elapsed;
        },
      );
    });
    return [
      {
        measure: "Cold start to the first page shown",
        floorName: "bare playwright-core launch loading the same page",
        unit: "ms",
        higherIsBetter: false,
        floor,
        ours,
        ratioGoal: 1.2,
        checks: [],
      },
    ];
  } finally {
    await server.close();
  }
}
