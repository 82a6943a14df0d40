// The phone host's own paths, timed inside a bare Hermes VM (see run.mjs): a large data URL from the
// page's message to the file library's native call, against a bare Base64 decode of the same text.
// The run's settings come from a global the runner defines before the bundle.
import { fromBase64, toBase64 } from "@exodus/bytes/base64.js";
import { main } from "../../../src/app/main.js";
import type { Platform } from "../../../src/platform/index.js";
import type { UrlParser } from "../../../src/platform/url.js";
import { buildSettings } from "../src/buildSettings.js";
import { createDownloadManager, type DownloaderLibrary } from "../src/platform/downloads.js";
import { createFileSystem } from "../src/platform/fileSystem.js";
import { createPortRegistry } from "../src/platform/ports.js";
import { WebViewSession } from "../src/webView/webViewSession.js";
import { findWebView } from "../smoke/findWebView.js";
import { stubPlatform } from "../smoke/stubPlatform.js";
import { installNativeStandIn } from "./nativeStandIn.js";

declare function print(...values: unknown[]): void;
declare function gc(): void;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> };
/**
 * `dry`: build the input, then stop: the memory a run needs beyond that is the path's own. For the
 * progress reports, `dry` is the floor: the same reports to listeners that do nothing.
 */
declare const brevanoBench: {
  readonly mode: "bare" | "phone" | "progress";
  readonly mib: number;
  readonly dry: boolean;
};

// Before any of the imports above is first used (the bundle requires each where it is used).
const nativeWrites = installNativeStandIn();

// This VM predates Array.prototype.at, which the phone's Hermes has; the app uses it.
if (typeof Array.prototype.at !== "function") {
  Object.defineProperty(Array.prototype, "at", {
    value: function at(this: unknown[], index: number) {
      const i = Math.trunc(index) || 0;
      return this[i < 0 ? this.length + i : i];
    },
    writable: true,
    configurable: true,
  });
}
const mib = 1024 * 1024;

/** Base64 of about `size` MiB (whole 3-byte blocks, so no padding), the same text every run. */
function base64Text(size: number): string {
  const block = new Uint8Array(3 * 1024).map((_, i) => (i * 7 + 3) & 0xff);
  return toBase64(block).repeat(Math.round((size * mib) / block.length));
}

function allocated(): number {
  gc();
  return HermesInternal.getInstrumentedStats().js_allocatedBytes ?? 0;
}

/** When the input stood built: the runner reads the process's memory from then on (run.mjs). */
let inputReadyAt = 0;

/**
 * The input built and collected, then held for a moment (this VM's timers do not wait), so that the
 * runner sees the memory it takes before the path starts.
 */
function inputReady(): number {
  const before = allocated();
  inputReadyAt = Date.now();
  while (Date.now() - inputReadyAt < 300) {
    // holding still
  }
  return before;
}

function report(ms: number, bytes: number, before: number): void {
  const figures = { mode: brevanoBench.mode, ms, bytes, before, inputReadyAt };
  print(`bench: ${JSON.stringify(figures)}`);
}

function bare(): void {
  let text: string | null = base64Text(brevanoBench.mib);
  const before = inputReady();
  if (brevanoBench.dry) return report(0, 0, before);
  const started = Date.now();
  const bytes = fromBase64(text);
  const ms = Date.now() - started;
  text = null;
  report(ms, bytes.length, before);
}

/**
 * This VM cannot load the URL package the phone uses (its lowered async generators have no
 * prototype), so URLs are read by a plain pattern here: the run's URLs are plain https ones, and the
 * data URL is never parsed on its way (the app tells it apart by its first letters).
 */
const plainUrls: UrlParser = {
  parse(url) {
    const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
    if (!match) return null;
    const scheme = match[1]!.toLowerCase();
    const host = match[2]!.toLowerCase();
    return { scheme, host, origin: `${scheme}://${host}`, href: url };
  },
};

/** The app on the phone's bindings for files and web views; everything else stubbed. */
async function startApp(
  overrides: Partial<Platform> = {},
): Promise<{ session: WebViewSession; origin: string }> {
  let session: WebViewSession | null = null;
  const stub = stubPlatform((stack) => {
    const node = stack.length > 0 ? findWebView(stack[stack.length - 1]!.view) : null;
    if (!node || session) return;
    // The bench stands in for Android's web view, which never asks about the app's own loads.
    session = new WebViewSession(node.events, plainUrls, stub.console, false);
    session.attach({ injectJavaScript: () => undefined, load: () => undefined });
    node.events.webViewCreated(session.controller);
    // The first page has loaded: the app registers its handlers.
    session.loadStarted(node.initialRequest.url);
    session.loadStopped(node.initialRequest.url);
  });
  const files = createFileSystem();
  const platform: Platform = {
    ...stub,
    urls: plainUrls,
    console: { log: (line) => debugLines.push(line) },
    permissions: { request: () => Promise.resolve("granted") },
    appDirectories: {
      externalStorageDirectory: () =>
        Promise.resolve("/storage/emulated/0/Android/data/com.brevano.app/files"),
      applicationDocumentsDirectory: () => Promise.resolve("/data/user/0/com.brevano.app/files"),
    },
    fileSystem: files,
    ...overrides,
  };
  await main(platform, buildSettings);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const target = session as WebViewSession | null;
  if (!target) throw new Error("the app drew no web view");
  return { session: target, origin: `https://${buildSettings.siteDomain}` };
}

const debugLines: string[] = [];

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

async function phone(): Promise<void> {
  const { session: target, origin } = await startApp();
  // As the page-side script sends the site's call: its one text argument after the header.
  let url: string | null = `data:audio/mpeg;base64,${base64Text(brevanoBench.mib)}`;
  const data = `text\n1\n"Download"\n${JSON.stringify({ url })}`;
  url = null;
  const before = inputReady();
  if (brevanoBench.dry) return report(0, 0, before);
  const started = Date.now();
  void target.message({ data, frameOrigin: origin, isMainFrame: true });
  while (nativeWrites.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  const write = nativeWrites[0]!;
  report(write.at - started, (write.length / 4) * 3, before);
}

/** A download task of the downloader library, whose events the run fires itself. */
interface StandInTask {
  readonly id: string;
  begin(handler: () => void): StandInTask;
  progress(handler: (p: { bytesDownloaded: number; bytesTotal: number }) => void): StandInTask;
  done(handler: () => void): StandInTask;
  error(handler: () => void): StandInTask;
  start(): void;
  fire: {
    progress?: (p: { bytesDownloaded: number; bytesTotal: number }) => void;
    done?: () => void;
  };
}

/**
 * Fifty downloads' progress reports through the phone's download manager and the app's callback, its
 * port and its progress dialog: the JavaScript time per report the library delivers. The library
 * stands in at the manager's own seam (`library`), as the manager's tests have it.
 */
async function progress(): Promise<void> {
  const tasks: StandInTask[] = [];
  const library = {
    setConfig: () => undefined,
    getExistingDownloadTasks: () => Promise.resolve([]),
    completeHandler: () => undefined,
    createDownloadTask: ({ id }: { id: string }) => {
      const task: StandInTask = {
        id,
        fire: {},
        begin: () => task,
        progress: (handler) => ((task.fire.progress = handler), task),
        done: (handler) => ((task.fire.done = handler), task),
        error: () => task,
        start: () => undefined,
      };
      tasks.push(task);
      return task;
    },
  };
  const ports = createPortRegistry((work) => setTimeout(work, 0));
  const manager = createDownloadManager({
    ports,
    library: library as unknown as DownloaderLibrary,
    fs: {
      getFSInfo: () => Promise.resolve({ freeSpace: 1e12, totalSpace: 1e12 }),
      exists: () => Promise.resolve(false),
    } as never,
    folders: ["/storage/emulated/0/Android/data/com.brevano.app/files"],
    askNotifications: () => Promise.resolve(),
  });
  const count = 50;
  if (brevanoBench.dry) {
    for (let i = 0; i < count; i++) {
      library
        .createDownloadTask({ id: `task-${i}` })
        .progress(() => undefined)
        .done(() => undefined);
    }
    return reportProgress(tasks);
  }
  const { session, origin } = await startApp({ downloadManager: manager, ports });
  for (let i = 0; i < count; i++) {
    const url = JSON.stringify({ url: `${origin}/files/report-${i}.pdf` });
    await session.message({
      data: `call\n${i + 1}\n"Download"\n${JSON.stringify([url])}`,
      frameOrigin: origin,
      isMainFrame: true,
    });
  }
  for (let turns = 0; tasks.length < count; turns++) {
    if (turns > 10_000) throw new Error(`only ${tasks.length} of ${count} downloads started`);
    await turn();
  }
  await reportProgress(tasks);
}

/** Fires every task's reports, as the library delivers them, and prints the time they took. */
async function reportProgress(tasks: readonly StandInTask[]): Promise<void> {
  const total = 4 * 1024 * 1024;
  let reports = 0;
  const started = Date.now();
  // Every task a little further each round, as the library reports them: 4 KiB steps of 4 MiB.
  for (let step = 1; step <= 1024; step++) {
    for (const task of tasks) {
      task.fire.progress?.({ bytesDownloaded: step * 4096, bytesTotal: total });
      reports += 1;
    }
    if (step % 16 === 0) await turn();
  }
  for (const task of tasks) task.fire.done?.();
  await turn();
  await turn();
  const ms = Date.now() - started;
  print(`bench: ${JSON.stringify({ mode: "progress", ms, reports, bytes: 0, before: 0 })}`);
}

const run = { bare: () => Promise.resolve().then(bare), phone, progress }[brevanoBench.mode];
run().catch((error: unknown) =>
  print(
    `bench: failed: ${String(error instanceof Error ? (error.stack ?? error) : error)}; the app's last lines: ${debugLines.slice(-5).join(" | ")}`,
  ),
);
