import { watch } from "node:fs";
import { mkdir, open, readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { retainedMiB, startPeakWatch } from "../memory.js";
import { median, type Row } from "../stats.js";
import {
  interleaved,
  startSimulator,
  withTemporaryDir,
  type BenchSimulator,
  type Scale,
} from "../support.js";

const mib = 1024 * 1024;

/** Resolves once the folder holds a file of exactly `bytes` bytes; answers its name. */
function fileOfSize(folder: string, bytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let done = false;
    const look = async () => {
      for (const name of await readdir(folder)) {
        if ((await stat(join(folder, name))).size === bytes) return name;
      }
      return null;
    };
    const check = () => {
      look().then(
        (name) => {
          if (name === null || done) return;
          done = true;
          watcher.close();
          clearInterval(poll);
          clearTimeout(limit);
          resolve(name);
        },
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    };
    const watcher = watch(folder, check);
    const limit = setTimeout(() => {
      done = true;
      watcher.close();
      clearInterval(poll);
      reject(new Error(`no file of ${bytes} bytes in ${folder} after two minutes`));
    }, 120_000);
    limit.unref();
    // A write that ends without a further event is still seen.
    const poll = setInterval(check, 20);
    check();
  });
}

/**
 * Plain Node at its best: the bytes decoded, then handed to the system in one write call (`writeFile`
 * goes in pieces of 512 KiB, each a trip through the thread pool).
 */
async function decodeAndWrite(path: string, text: string): Promise<void> {
  const bytes = Buffer.from(text, "base64");
  const file = await open(path, "w");
  try {
    let written = 0;
    // One call unless the system writes short, which it does not for a regular file of this size.
    while (written < bytes.length) {
      written += (await file.write(bytes, written, bytes.length - written, written)).bytesWritten;
    }
  } finally {
    await file.close();
  }
}

/**
 * An audio data URL handed to "Download" by the site's page until its file is written, against Node
 * decoding the same text with `Buffer.from(text, "base64")` and writing it in one call, into a folder
 * that is warm (made and written to before the first round). Peak memory is the Node
 * process's resident peak above its level before the call; kept memory is what the heap and its buffers
 * still hold after the call and a full collection.
 */
export async function dataUrl(scale: Scale): Promise<Row[]> {
  // Whole blocks of the page's pattern, so that the text needs no padding: about 50 MiB.
  const blockBytes = 3 * 1024;
  const bytes = blockBytes * Math.round((scale.smoke ? 192 * 1024 : 50 * mib) / blockBytes);
  const simulator = await startSimulator();
  const peaks = { floor: [] as number[], ours: [] as number[] };
  const kept: number[] = [];
  try {
    const { appDirectories } = simulator.sim.platform;
    const root =
      (await appDirectories.externalStorageDirectory()) ??
      (await appDirectories.applicationDocumentsDirectory());
    const audio = join(root, "download", "audio");
    await mkdir(audio, { recursive: true });
    const site = simulator.site();
    // The page makes its data URL itself, once: the payload never exists in Node before the call.
    await site.evaluate(`(() => {
      const block = new Uint8Array(${blockBytes});
      for (let i = 0; i < block.length; i++) block[i] = (i * 7919) & 0xff;
      const base = btoa(String.fromCharCode(...block));
      window.__benchMessage = JSON.stringify({
        url: "data:audio/mpeg;base64," + base.repeat(${bytes / blockBytes}),
      });
    })()`);
    const text = Buffer.alloc(bytes, 0x5a).toString("base64");
    const result = await withTemporaryDir(async (dir) => {
      // The folder's first write pays for what the file system sets up once; no round pays it.
      await decodeAndWrite(join(dir, "floor.mp3"), text);
      await rm(join(dir, "floor.mp3"));
      return interleaved(
        scale.smoke ? 1 : 5,
        async () => {
          const peak = startPeakWatch();
          const started = performance.now();
          await decodeAndWrite(join(dir, "floor.mp3"), text);
          const elapsed = performance.now() - started;
          peaks.floor.push(peak());
          await rm(join(dir, "floor.mp3"));
          return elapsed;
        },
        async () => {
          const before = retainedMiB();
          const peak = startPeakWatch();
          const started = performance.now();
          const written = fileOfSize(audio, bytes);
          await site.evaluate(
            `window.BrevanoBridge.callHandler("Download", window.__benchMessage)`,
          );
          const name = await written;
          const elapsed = performance.now() - started;
          peaks.ours.push(peak());
          await closeDialogs(simulator);
          await rm(join(audio, name));
          kept.push(retainedMiB() - before);
          return elapsed;
        },
      );
    });
    const payload = bytes / mib;
    const size = payload >= 1 ? `${Math.round(payload)} MiB` : `${Math.round(bytes / 1024)} KiB`;
    return [
      {
        measure: `${size} audio data URL through "Download" to the file`,
        floorName: '`Buffer.from(text, "base64")` + one write',
        unit: "ms",
        higherIsBetter: false,
        ...result,
        ratioGoal: 3,
        checks: [
          { label: "floor's peak", value: median(peaks.floor), unit: "MiB", atMost: null },
          { label: "peak", value: median(peaks.ours), unit: "MiB", atMost: 2 * payload },
          {
            label: "kept after the call",
            value: Math.max(...kept),
            unit: "MiB",
            atMost: payload / 10,
          },
        ],
      },
    ];
  } finally {
    await simulator.stop();
  }
}

async function closeDialogs(simulator: BenchSimulator): Promise<void> {
  const cancel = simulator.sim.page.locator('.dialog button[data-action="取消"]');
  await cancel.first().waitFor();
  await cancel.first().click();
}
