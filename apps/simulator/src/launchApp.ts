import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { main } from "../../../src/app/main.js";
import { unseenByTheInspector } from "./host/chromium.js";
import type { BrowserPool } from "./host/browserPool.js";
import { launchSimulator, type LaunchOptions } from "./host/launch.js";
import { OptionError, parseCli } from "./host/options.js";
import { StartupError } from "./host/startup.js";
import { browserPoolOf, type AppPool } from "./appPool.js";
import { checkApiOptions, checkWaitLimit, inApiTerms } from "./apiOptions.js";
import { emptyRecord, recordingPlatform, type NetworkSwitch } from "./record.js";
import { closeOnSignal } from "./signals.js";
import { SimulatedApp, type SimulatedAppParts } from "./simulatedApp.js";

/** How long any one wait of the handle may take unless told otherwise. */
export const defaultTimeoutMs = 15_000;

export interface LaunchAppOptions {
  /**
   * The site to show: a folder of its build (deep links get its index.html) or the origin of a running
   * server such as a development server (`http://localhost:5173`). Absent: the bundled demo site.
   */
  readonly site?: string;
  /** The simulated phone (android). */
  readonly platform?: "android" | "ios";
  /** The payment apps installed on the phone (both). */
  readonly installed?: readonly ("wechat" | "alipay")[];
  /** How permission prompts are answered: at once, or ("ask", the default) by `answerPermission`. */
  readonly permissions?: "grant" | "deny" | "ask";
  /** The screen in logical pixels, portrait, and its safe-area insets (the platform's phone). */
  readonly screen?: {
    readonly width: number;
    readonly height: number;
    readonly insets?: {
      readonly top: number;
      readonly bottom: number;
      readonly left?: number;
      readonly right?: number;
    };
  };
  /**
   * The phone's folder (cookies, storage, downloads, the album), made if missing and kept after
   * `close`. Absent: a fresh temporary folder, removed by `close` unless `keepData` is set.
   */
  readonly dataDir?: string;
  readonly keepData?: boolean;
  /** The school site's domain, under which the site is shown over https (brevano.test). */
  readonly siteDomain?: string;
  /** What the stand-in dictionary service answers as the theme colour; null takes it down. */
  readonly themeColor?: string | null;
  /** Without a window (true unless false is given; a window needs a display). */
  readonly headless?: boolean;
  /** The Chromium to run (else BREVANO_CHROMIUM, then chromium or chrome on the PATH). */
  readonly chromium?: string;
  /** How long any one wait of the handle may take (15 s; at most an hour). */
  readonly timeoutMs?: number;
  /**
   * With a server as the site: how long to wait for it to answer at all, for a development server
   * still starting (ms). Absent: it must answer at once.
   */
  readonly waitForSite?: number;
  /**
   * Records the phone's window as it shows (the screen, the app's views and the site) into a WebM
   * file in `dir`, at the window's size; `app.videoPath()` names it, complete once `close` resolved.
   */
  readonly recordVideo?: { readonly dir: string };
  /** Receives each debug line as the app writes it (they are kept in `app.lines` either way). */
  readonly onDebugLine?: (line: string) => void;
  /**
   * Runs once the phone's window is open and before the app starts, so that a test can set the scene
   * for the very first load (`app.goOffline()`, say).
   */
  readonly beforeStart?: (app: SimulatedApp) => Promise<void> | void;
  /**
   * A pool (`createAppPool()`) whose Chromium the app borrows, headless, instead of launching its own:
   * the app starts as freshly installed all the same, at a fraction of the cost.
   */
  readonly reuse?: AppPool;
}

/** Reads the options the way the command line reads its own, with the same checks and messages. */
function simulatorOptions(options: LaunchAppOptions): LaunchOptions {
  const argv: string[] = [];
  const add = (name: string, value: string | undefined) => {
    if (value !== undefined) argv.push(`--${name}=${value}`);
  };
  add("site", options.site);
  add("platform", options.platform);
  if (options.installed) add("installed", options.installed.join(",") || "none");
  add("permissions", options.permissions);
  if (options.screen) {
    add("screen", `${options.screen.width}x${options.screen.height}`);
    const insets = options.screen.insets;
    if (insets) {
      add("insets", [insets.top, insets.bottom, insets.left ?? 0, insets.right ?? 0].join(","));
    }
  }
  add("site-domain", options.siteDomain);
  if (options.themeColor !== undefined) add("theme-color", options.themeColor ?? "down");
  add("chromium", options.chromium);
  let simulator;
  try {
    ({ simulator } = parseCli(argv));
  } catch (error) {
    if (error instanceof OptionError) throw new OptionError(inApiTerms(error.message));
    throw error;
  }
  if (options.waitForSite !== undefined && simulator.site.kind !== "server") {
    throw new OptionError("launchApp's option waitForSite needs a server's origin as the site");
  }
  return {
    ...simulator,
    headless: options.headless ?? true,
    waitForSiteMs: options.waitForSite ?? null,
    ...(options.recordVideo ? { videoDir: options.recordVideo.dir } : {}),
    ...poolOption(options.reuse),
  };
}

function poolOption(reuse: AppPool | undefined): { browsers?: BrowserPool } {
  const browsers = browserPoolOf(reuse);
  return browsers ? { browsers } : {};
}

/** What the test's own runner adds to a launch: its folder, its waits, and a handle of its own kind. */
export interface StartOptions<T extends SimulatedApp> {
  readonly dataDir?: string;
  readonly keepData?: boolean;
  readonly timeoutMs?: number;
  readonly onDebugLine?: (line: string) => void;
  readonly beforeStart?: (app: T) => Promise<void> | void;
  readonly create: (parts: SimulatedAppParts) => T;
}

/**
 * Starts the simulator with the app's own `main` on a platform that records what the app does, and
 * answers the handle. The app starts once `beforeStart` has run.
 */
export async function startSimulatedApp<T extends SimulatedApp>(
  launch: Omit<LaunchOptions, "app" | "onConsoleLine" | "dataDir">,
  start: StartOptions<T>,
): Promise<T> {
  const timeoutMs = start.timeoutMs ?? defaultTimeoutMs;
  checkWaitLimit("timeoutMs", timeoutMs);
  const temporary = start.dataDir === undefined;
  const dataDir = start.dataDir ?? (await mkdtemp(join(tmpdir(), "brevano-app-")));
  const removeData = async () => {
    if (temporary && !start.keepData) await rm(dataDir, { recursive: true, force: true });
  };
  let release: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (release = resolve));
  const holder: { app?: T } = {};
  const record = emptyRecord();
  const network: NetworkSwitch = { offline: false };
  // The app turns a foreign caller away before its first await, with one debug line saying so.
  const refusal = (name: string, run: () => void): boolean => {
    const lines = holder.app?.lines ?? [];
    const before = lines.length;
    run();
    return lines.slice(before).some((line) => line.startsWith(`拒绝调用 "${name}"`));
  };
  let sim;
  try {
    sim = await unseenByTheInspector(() =>
      launchSimulator({
        ...launch,
        dataDir,
        onConsoleLine: (line) => {
          start.onDebugLine?.(line);
          holder.app?.onLine(line);
        },
        app: async (platform, build) => {
          await started;
          await main(recordingPlatform(platform, record, refusal, network), build);
        },
      }),
    );
  } catch (error) {
    await removeData();
    throw error;
  }
  sim.page.setDefaultTimeout(timeoutMs);
  const app: T = start.create({
    sim,
    dataDir,
    record,
    network,
    timeoutMs,
    onClose: async () => {
      letGo();
      await removeData();
    },
  });
  const letGo = closeOnSignal({
    close: () => app.close(),
    temporaryDir: temporary && !start.keepData ? dataDir : null,
  });
  holder.app = app;
  try {
    await start.beforeStart?.(app);
  } catch (error) {
    await app.close();
    throw error;
  } finally {
    release();
  }
  return app;
}

/**
 * Starts the app in the simulator, headless, on a fresh phone: the loopback servers, Chromium with the
 * phone's window, and the app, which opens the site's `/m/index`. `close()` ends it all.
 */
export async function launchApp(options: LaunchAppOptions = {}): Promise<SimulatedApp> {
  // A bad option rejects the promise like any other failure to start.
  checkApiOptions(options);
  return startSimulatedApp(simulatorOptions(options), {
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
    keepData: options.keepData ?? false,
    timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    ...(options.onDebugLine ? { onDebugLine: options.onDebugLine } : {}),
    ...(options.beforeStart ? { beforeStart: options.beforeStart } : {}),
    create: (parts) => new SimulatedApp(parts),
  }).catch((error: unknown) => {
    // What to fix is said in the command line's terms; the caller set options, not flags.
    if (error instanceof StartupError) {
      throw new StartupError(inApiTerms(error.message), { cause: error.cause });
    }
    throw error;
  });
}
