import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Frame, type Page } from "playwright-core";
import { chromiumPath } from "../apps/simulator/src/host/startup.js";
import { demoSiteHandlers } from "../apps/simulator/src/host/servers/demoSite.js";
import {
  startLoopbackServer,
  type LoopbackServer,
} from "../apps/simulator/src/host/servers/loopbackServer.js";
import { launchSimulator, type Simulator } from "../apps/simulator/src/host/launch.js";
import type { SimulatorDownloadManager } from "../apps/simulator/src/host/platform/index.js";

export const siteDomain = "brevano.test";
export const siteIndex = `https://${siteDomain}/m/index`;

/** How big a run is: the real one, or a smoke run that only proves each measure still works. */
export interface Scale {
  readonly smoke: boolean;
}

export async function withTemporaryDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), "brevano-bench-"));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The simulator as a user starts it (headless), with every debug line's arrival time kept. */
export interface BenchSimulator {
  readonly sim: Simulator;
  readonly dataDir: string;
  /** Arrival times (performance.now) of the debug lines, by line index. */
  readonly lineTimes: number[];
  site(): Frame;
  downloads(): SimulatorDownloadManager;
  stop(): Promise<void>;
}

export async function startSimulator(): Promise<BenchSimulator> {
  const dataDir = await mkdtemp(join(tmpdir(), "brevano-bench-sim-"));
  const lineTimes: number[] = [];
  const sim = await launchSimulator({
    headless: true,
    permissions: "grant",
    dataDir,
    onConsoleLine: () => lineTimes.push(performance.now()),
  });
  await sim.device.firstPageShown();
  return {
    sim,
    dataDir,
    lineTimes,
    site: () => {
      const frame = sim.page.frames().find((f) => f.name().startsWith("brevano-webview-"));
      if (!frame) throw new Error("no web view frame");
      return frame;
    },
    downloads: () => sim.platform.downloadManager as SimulatorDownloadManager,
    stop: async () => {
      await sim.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The demo site on its own loopback server, for the floors' bare browsers. */
export function startDemoSite(): Promise<LoopbackServer> {
  return startLoopbackServer(new Map(demoSiteHandlers(siteDomain, { themeColor: "#3366cc" })));
}

/** Plain playwright-core on the same Chromium, reaching the given server's names; nothing of ours. */
export async function launchBare(
  server: LoopbackServer,
  profileDir: string,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(null),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      `--host-resolver-rules=${server.hostResolverRules}`,
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
    ],
  });
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Runs `floor` and `ours` alternately, `rounds` times each, so that both see the same machine load; who
 * goes first changes every round, so that neither always follows the other's leftovers (dirty pages
 * being written back, a warm cache).
 */
export async function interleaved(
  rounds: number,
  floor: () => Promise<number | number[]>,
  ours: () => Promise<number | number[]>,
): Promise<{ floor: number[]; ours: number[] }> {
  const result = { floor: [] as number[], ours: [] as number[] };
  const runFloor = async () => result.floor.push(...[await floor()].flat());
  const runOurs = async () => result.ours.push(...[await ours()].flat());
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [runFloor, runOurs] : [runOurs, runFloor];
    for (const run of order) await run();
  }
  return result;
}
