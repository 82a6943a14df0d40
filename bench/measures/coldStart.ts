import { rm } from "node:fs/promises";
import { join } from "node:path";
import { median, type Check, type Row } from "../stats.js";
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
  // Per step of the start, the milliseconds since its beginning, of every run: where the time goes.
  const phases = new Map<string, number[]>();
  const record = (phase: string, ms: number) => {
    const list = phases.get(phase) ?? [];
    list.push(ms);
    phases.set(phase, list);
  };
  try {
    const { floor, ours } = await withTemporaryDir((dir) => {
      let run = 0;
      return interleaved(
        scale.smoke ? 1 : 8,
        async () => {
          const profile = join(dir, `bare-${run++}`);
          const started = performance.now();
          const context = await launchBare(server, profile);
          record("floor: Chromium started", performance.now() - started);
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
          for (const { phase, ms } of simulator.sim.startup) record(phase, ms);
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
        ratioGoal: 1.1,
        checks: [...phases].map(([phase, times]): Check => ({
          label: `${phase} at`,
          value: median(times),
          unit: "ms",
          atMost: null,
        })),
      },
    ];
  } finally {
    await server.close();
  }
}
