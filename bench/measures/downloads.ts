import { spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { get } from "node:http";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { startFileServer, type FileServer } from "../fileServer.js";
import { startPeakWatch } from "../memory.js";
import { percentile, type Row } from "../stats.js";
import { interleaved, startSimulator, type BenchSimulator, type Scale } from "../support.js";

const mib = 1024 * 1024;

/** The app's courseware folder, where the download manager puts what the site hands over. */
async function courseware(simulator: BenchSimulator): Promise<string> {
  const { appDirectories } = simulator.sim.platform;
  const root =
    (await appDirectories.externalStorageDirectory()) ??
    (await appDirectories.applicationDocumentsDirectory());
  return join(root, "download", "courseware");
}

/** Asks the site's page to download each URL and resolves when every task has ended. */
async function downloadThroughApp(
  simulator: BenchSimulator,
  urls: readonly string[],
): Promise<void> {
  const manager = simulator.downloads();
  const wanted = new Set(urls);
  const finished = new Promise<void>((resolve, reject) => {
    const check = () => {
      const ended = manager.notifications
        .entries()
        .filter((e) => wanted.has(e.url) && e.status >= 3);
      if (ended.length < wanted.size) return;
      subscription.cancel();
      const failed = ended.find((e) => e.status !== 3);
      if (failed) reject(new Error(`${failed.url} failed: ${failed.error ?? "no reason"}`));
      else resolve();
    };
    const subscription = manager.notifications.listen(check);
  });
  await simulator.site().evaluate(
    `Promise.all(${JSON.stringify(urls)}.map((url) =>
      window.BrevanoBridge.callHandler("Download", JSON.stringify({ url }))))`,
  );
  await finished;
  // The completion dialogs would pile up over the page; a person closes each.
  await simulator.sim.page.evaluate(
    `document.querySelectorAll("#overlays [data-overlay]").forEach((o) => o.remove())`,
  );
}

function curl(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("curl", ["--silent", "--fail", "--output", path, url], { stdio: "ignore" });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`curl exited ${code}`))));
  });
}

function plainGet(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      pipeline(response, createWriteStream(path)).then(resolve, reject);
    }).on("error", reject);
  });
}

/** 512 MiB over loopback into the courseware folder, against curl writing to the same folder. */
export async function bigDownload(scale: Scale): Promise<Row[]> {
  const bytes = scale.smoke ? 4 * mib : 512 * mib;
  const server = await startFileServer();
  const simulator = await startSimulator();
  try {
    const folder = await courseware(simulator);
    await mkdir(folder, { recursive: true });
    let run = 0;
    const rate = async (work: (url: string, name: string) => Promise<void>) => {
      const name = `big-${run++}.bin`;
      const started = performance.now();
      await work(`${server.origin}/bulk/${bytes}/${name}`, name);
      const seconds = (performance.now() - started) / 1000;
      await rm(join(folder, name), { force: true });
      return bytes / mib / seconds;
    };
    const { floor, ours } = await interleaved(
      scale.smoke ? 1 : 7,
      () => rate((url, name) => curl(url, join(folder, name))),
      () => rate((url) => downloadThroughApp(simulator, [url])),
    );
    return [
      {
        measure: `${bytes / mib} MiB over loopback into the courseware folder`,
        floorName: "`curl -o` to the same folder",
        unit: "MiB/s",
        higherIsBetter: true,
        floor,
        ours,
        ratioGoal: 0.9,
        checks: [],
      },
    ];
  } finally {
    await simulator.stop();
    await server.close();
  }
}

/**
 * Fifty downloads at once, each paced by the server, against plain Node fetching the same fifty. Report
 * delay: from the moment the server had sent a percent of a file to the page's handling of the report
 * of that percent.
 */
export async function fiftyDownloads(scale: Scale): Promise<Row[]> {
  const count = scale.smoke ? 3 : 50;
  const bytes = scale.smoke ? 256 * 1024 : 4 * mib;
  const pacedMs = scale.smoke ? 300 : 4000;
  const server = await startFileServer();
  const simulator = await startSimulator();
  const delays: number[] = [];
  let peak = 0;
  try {
    const folder = await courseware(simulator);
    await mkdir(folder, { recursive: true });
    let run = 0;
    const batch = () => {
      const tag = run++;
      return Array.from(
        { length: count },
        (_, i) => `${server.origin}/paced/${bytes}/${pacedMs}/many-${tag}-${i}.bin`,
      );
    };
    const { floor, ours } = await interleaved(
      scale.smoke ? 1 : 3,
      async () => {
        const urls = batch();
        const started = performance.now();
        await Promise.all(urls.map((url, i) => plainGet(url, join(folder, `floor-${i}.bin`))));
        return performance.now() - started;
      },
      async () => {
        const urls = batch();
        const firstLine = simulator.sim.consoleLines.length;
        const peakWatch = startPeakWatch();
        const started = performance.now();
        await downloadThroughApp(simulator, urls);
        const elapsed = performance.now() - started;
        peak = Math.max(peak, peakWatch());
        delays.push(...reportDelays(simulator, server, firstLine));
        await Promise.all(
          urls.map((url) => rm(join(folder, url.split("/").at(-1)!), { force: true })),
        );
        return elapsed;
      },
    );
    return [
      {
        measure: `${count} downloads in flight (${bytes / mib} MiB each, paced to ${pacedMs / 1000} s)`,
        floorName: "plain Node fetching the same files",
        unit: "ms",
        higherIsBetter: false,
        floor,
        ours,
        ratioGoal: 1.2,
        checks: [
          { label: "report delay p99", value: percentile(delays, 99), unit: "ms", atMost: 100 },
          { label: "report delay median", value: percentile(delays, 50), unit: "ms", atMost: null },
          { label: "peak resident growth", value: peak, unit: "MiB", atMost: 200 },
        ],
      },
    ];
  } finally {
    await simulator.stop();
    await server.close();
  }
}

const reportLine = /^Download task \((.+)\) is in status \((\d+)\) and process \((\d+)\)$/;

/** Every progress report the page handled since `firstLine`, against when its bytes left the server. */
function reportDelays(simulator: BenchSimulator, server: FileServer, firstLine: number): number[] {
  const urlOf = new Map(
    simulator
      .downloads()
      .notifications.entries()
      .map((e) => [e.taskId, e.url]),
  );
  const delays: number[] = [];
  const lines = simulator.sim.consoleLines;
  for (let i = firstLine; i < lines.length; i++) {
    const match = reportLine.exec(lines[i]!);
    if (!match) continue;
    const [, taskId, status, progress] = match;
    if (status !== "2" && status !== "3") continue;
    const url = urlOf.get(taskId!);
    const sent = url && server.sentAt.get(new URL(url).pathname);
    const at = sent ? sent[status === "3" ? 100 : Number(progress)] : undefined;
    const arrived = simulator.lineTimes[i];
    if (at !== undefined && arrived !== undefined) delays.push(arrived - at);
  }
  return delays;
}
