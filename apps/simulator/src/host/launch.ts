import { watch, type FSWatcher } from "node:fs";
import { mkdir, mkdtemp, open, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { main } from "../../../../src/app/main.js";
import type { Platform } from "../../../../src/platform/index.js";
import { TerminalConsole } from "./basics.js";
import { fitWindow, launchChromium, placeDevtoolsBeside } from "./chromium.js";
import type { BrowserPool } from "./browserPool.js";
import { createPlatform } from "./createPlatform.js";
import { openLoopbackServer, type LoopbackNames } from "./servers/loopbackServer.js";
import { deviceHandler } from "./device/deviceServer.js";
import { DeviceWindow, systemBarSize } from "./device/deviceWindow.js";
import { AllowedSystemOpens } from "./webview/systemOpens.js";
import type { SheetPresenter } from "./sheets.js";
import { resolveOptions, type SimulatorOptions } from "./options.js";
import { createSimulatorServices, showDownloadsIn } from "./platform/index.js";
import { siteHosts } from "./servers/siteHosts.js";
import {
  chromiumLaunchFailure,
  chromiumPath,
  checkServer,
  loopbackListenFailure,
  prepareDataDir,
  StartupError,
  waitForServer,
} from "./startup.js";
import { PageSession } from "./webview/pageSession.js";
import { phones, presentPhone } from "./webview/phoneEmulation.js";
import { UploadSpool } from "./uploads/uploadSpool.js";
import { openUploadServer } from "./uploads/uploadServer.js";
import { BridgeUploads } from "./uploads/uploads.js";

/** The app's entry as the simulator runs it. */
export type AppEntry = (platform: Platform, build: SimulatorOptions["build"]) => Promise<void>;

export interface LaunchOptions extends Partial<SimulatorOptions> {
  /** Receives each debug console line as the app writes it; absent: lines are only kept. */
  readonly onConsoleLine?: (line: string) => void;
  /** The app to run; absent: the app's own `main`. */
  readonly app?: AppEntry;
  /** Records the phone's window as it shows, into a WebM file in this folder (`Simulator.video`). */
  readonly videoDir?: string;
  /** Where a Chromium kept up between apps comes from; absent: the app launches its own. */
  readonly browsers?: BrowserPool;
}

export interface Simulator {
  /** The device window. */
  readonly page: Page;
  readonly platform: Platform;
  readonly device: DeviceWindow;
  readonly options: SimulatorOptions;
  /** Every debug console line so far, in order. */
  readonly consoleLines: readonly string[];
  /** Resolves with the first line that matches, waiting for it if needed. */
  waitForConsoleLine(match: string | RegExp): Promise<string>;
  /** The Node side's view of the served names (host to loopback port, and the certificate). */
  readonly names: LoopbackNames;
  /** Where the page-side bridge posts large arguments, up to the upload's token. */
  readonly uploadUrl: string;
  /** Resolves with the exit code once the app has ended the process. */
  readonly exited: Promise<number>;
  /** When each step of the start was done, in milliseconds since the launch began, in order. */
  readonly startup: readonly StartupPhase[];
  screenshot(path: string): Promise<void>;
  stop(): Promise<void>;
}

export interface StartupPhase {
  readonly phase: string;
  readonly ms: number;
}

/**
 * Starts the loopback servers, Chromium with the device window, and the app. A failure the user can
 * fix (data folder, Chromium, the site's server) rejects with a `StartupError`.
 */
export async function launchSimulator(launch: LaunchOptions = {}): Promise<Simulator> {
  const began = performance.now();
  const startup: StartupPhase[] = [];
  const phase = (name: string) => {
    if (!startup.some((p) => p.phase === name))
      startup.push({ phase: name, ms: performance.now() - began });
  };
  const options = resolveOptions(launch);
  const console = new TerminalConsole(launch.onConsoleLine ?? null);
  const cleanups: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch {
        // keep stopping the rest
      }
    }
  };
  try {
    const deviceHost = `device.${options.build.siteDomain}`;
    const deviceOrigin = `https://${deviceHost}`;
    if (!options.headless && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
      throw new StartupError(
        "the headed window needs a display, and DISPLAY is not set: run on a desktop session, under xvfb-run, or with --headless",
      );
    }
    const executablePath = chromiumPath(options.chromium);
    if (options.site.kind === "server")
      await waitForServer(options.site.url, options.waitForSiteMs);

    let dataDir = options.dataDir;
    if (dataDir === null) {
      dataDir = await mkdtemp(join(tmpdir(), "brevano-simulator-"));
      const temporary = dataDir;
      cleanups.push(() => rm(temporary, { recursive: true, force: true }));
    } else {
      await prepareDataDir(dataDir);
    }

    const site = siteHosts(options, (line) => console.log(`[simulator] ${line}`));
    cleanups.push(() => site.close());
    // The simulator's own files live in the profile's folder, so that the data folder's other entries
    // (a user's own among them) are never touched. Inside the data folder, where the app's storage
    // is, so that a spooled file moves by a rename.
    const ownFolder = join(dataDir, "chromium");
    await mkdir(ownFolder, { recursive: true });
    const spoolFolder = join(ownFolder, "upload-spool");
    await rm(spoolFolder, { recursive: true, force: true });
    const spool = new UploadSpool(spoolFolder);
    cleanups.push(() => rm(spoolFolder, { recursive: true, force: true }));
    const uploads = new BridgeUploads(deviceOrigin, {}, spool);
    cleanups.push(() => uploads.clear());
    const hosts = new Map([[deviceHost, deviceHandler()], ...site.hosts]);
    // A pool's Chromium, its loopback server and certificate stay up from one app to the next, but
    // only headless: a headed window is the app's own, sized and placed for it.
    const lease =
      launch.browsers && options.headless
        ? await launch.browsers.lease({
            executablePath,
            hostNames: [...hosts.keys()],
            schemeOrigins: site.schemeOrigins,
          })
        : null;
    // Released last: whatever else of the app is stopped by then.
    if (lease) cleanups.push(() => lease.release());
    lease?.serve(hosts, site.upgrades);
    // Whatever does not need the step before starts at once: the certificate is signed, the services
    // and the download thread start, and Chromium launches, side by side.
    const opening = lease
      ? { ...lease.server, ready: Promise.resolve(lease.server) }
      : await openLoopbackServer(hosts, site.upgrades).catch((error: unknown) => {
          throw loopbackListenFailure(error);
        });
    if (!lease) cleanups.push(() => opening.close());
    phase("loopback server listening");
    const uploadServing = openUploadServer(
      uploads,
      opening.ready.then((server) => server.certificate),
    );
    cleanups.push(() => uploadServing.then((server) => server.close()).catch(() => undefined));

    const externalOpenLog = lease?.externalOpenLog ?? join(ownFolder, "external-open.log");
    if (!lease) await writeFile(externalOpenLog, "");
    const allowedOpens = new AllowedSystemOpens();
    const deviceRef: { current?: DeviceWindow } = {};
    const sheets: SheetPresenter = {
      show: (sheet) => {
        if (!deviceRef.current) return Promise.reject(new Error("The device window is not open"));
        return deviceRef.current.sheets.show(sheet);
      },
    };
    const simulatorData = dataDir;
    const servicesReady = opening.ready.then((server) => {
      const services = createSimulatorServices({
        dataDir: simulatorData,
        device: {
          platform: options.platform,
          weChatInstalled: options.installedApps.weChat,
          alipayInstalled: options.installedApps.alipay,
        },
        names: server.names,
        sheets,
        console,
        permissions: options.permissions,
        onLaunched: (url) => allowedOpens.launched(url),
        spool,
      });
      cleanups.push(() => services.close());
      services.downloadManager.prepare();
      return { server, services };
    });
    // Awaited below; a failure meanwhile must not count as unhandled.
    servicesReady.catch(() => undefined);
    const { width, height } = options.screen;
    const bar = systemBarSize(options.platform);
    const profileDir = ownFolder;
    const viewport = { width, height: height + bar };
    const deviceScaleFactor = phones[options.platform].devicePixelRatio;
    const videoDir = launch.videoDir === undefined ? {} : { videoDir: launch.videoDir };
    const contextOptions = {
      viewport,
      deviceScaleFactor,
      locale: options.locale,
      timeZone: options.timeZone,
      ...videoDir,
    };
    const opened = lease
      ? await lease.openWindow(contextOptions, `${deviceOrigin}/`)
      : {
          context: await launchChromium({
            ...contextOptions,
            executablePath,
            headless: options.headless,
            devtools: options.devtools,
            appUrl: `${deviceOrigin}/`,
            profileDir,
            hostResolverRules: opening.hostResolverRules,
            spkiHash: opening.spkiHash,
            externalSchemeOrigins: site.schemeOrigins,
            externalOpenLog,
          }).catch((error: unknown) => {
            throw chromiumLaunchFailure(error, executablePath, profileDir);
          }),
          page: null,
        };
    const context = opened.context;
    cleanups.push(() => context.close());
    // The developer tools' own window counts as a page too, listed before or after the phone's.
    const isDevtools = (p: Page) => p.url().startsWith("devtools://");
    const page =
      opened.page ?? context.pages().find((p) => !isDevtools(p)) ?? (await context.newPage());
    phase("Chromium started");
    // The phone's web view has a single window; whatever still opens one is closed at once.
    context.on("page", (popup) => {
      if (!isDevtools(popup)) void popup.close();
    });
    const resize = options.headless
      ? undefined
      : (size: { width: number; height: number }) => fitWindow(page, size.width, size.height);
    await resize?.({ width, height: height + bar });
    if (options.devtools && !options.headless) {
      // Not awaited: the tools open while the phone starts.
      void placeDevtoolsBeside(page).catch(() => undefined);
    }
    const cdp = await context.newCDPSession(page);
    const uploadUrl = (await uploadServing).url;
    const session = new PageSession(
      cdp,
      deviceOrigin,
      (m) => deviceRef.current?.onMessage(m),
      (l) => console.log(`[simulator] ${l}`),
      { store: uploads, url: uploadUrl },
      options.answerLimitMs,
      (l) => console.log(`[page] ${l}`),
    );
    let exit: (code: number) => void = () => undefined;
    const exited = new Promise<number>((resolve) => (exit = resolve));
    const device = new DeviceWindow(
      page,
      session,
      {
        device: { platform: options.platform, screen: options.screen },
        deviceUrl: `${deviceOrigin}/`,
        sheetAnswers: options.sheetAnswers,
        onExit: (code) => exit(code),
        resize,
        clock: options.clock,
        ...(options.site.kind === "server" ? { siteAnswers: answers(options.site.url) } : {}),
        phase,
      },
      console,
    );
    deviceRef.current = device;
    // Closing the phone's window ends the simulator, as stopping it would.
    page.on("close", () => exit(0));
    const phoneShown = presentPhone(
      cdp,
      {
        platform: options.platform,
        insets: options.screen.insets,
        locale: options.locale,
        timeZone: options.timeZone,
        headed: !options.headless,
      },
      // Known since the launch: the user agent goes out with the session's first commands.
      context.browser()?.version() ?? null,
    );
    const deviceOpened = device.open(
      Promise.all([session.start(), phoneShown]).then(() => undefined),
    );
    // Awaited below, once the app runs; its first drawings wait for the window meanwhile.
    deviceOpened.catch(() => undefined);

    const { server, services } = await servicesReady;
    const shade = showDownloadsIn(services.downloadManager.notifications, device.notifications);
    cleanups.push(() => shade.cancel());
    const platform = createPlatform({ options, device, console, services });
    cleanups.push(
      // The system is a safety net that launches nothing: the app launches what its policy allowed,
      // and Chromium's copy of such a navigation is already dealt with. Whatever else got here was
      // kept from the policy, or refused by it.
      watchExternalOpens(externalOpenLog, lease?.externalOpenStart ?? 0, (url) => {
        if (allowedOpens.take(url)) return;
        console.log(`[simulator] refused to open ${url}: the app allowed no navigation there`);
      }),
    );

    phase("services started");
    const app = launch.app ?? main;
    app(platform, options.build).catch((error: unknown) =>
      console.log(String(error instanceof Error ? (error.stack ?? error) : error)),
    );
    await deviceOpened;
    phase("device window ready");

    return {
      page,
      platform,
      device,
      options,
      names: server.names,
      uploadUrl,
      consoleLines: console.lines,
      waitForConsoleLine: (match) => waitForLine(console, match),
      exited,
      startup,
      screenshot: async (path) => {
        // In the screen's logical pixels, whatever the phone's pixel ratio.
        await page.screenshot({ path, scale: "css" });
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function answers(url: string): () => Promise<boolean> {
  return () =>
    checkServer(url).then(
      () => true,
      () => false,
    );
}

function waitForLine(console: TerminalConsole, match: string | RegExp): Promise<string> {
  const test = (line: string) => (typeof match === "string" ? line === match : match.test(line));
  const found = console.lines.find(test);
  if (found !== undefined) return Promise.resolve(found);
  return new Promise((resolve) => {
    const off = console.onLine((line) => {
      if (!test(line)) return;
      off();
      resolve(line);
    });
  });
}

/** Follows the stand-in xdg-open's log: each new line is a URL Chromium handed to the system. */
function watchExternalOpens(path: string, from: number, onUrl: (url: string) => void): () => void {
  let offset = from;
  let reading = Promise.resolve();
  const read = async () => {
    const file = await open(path, "r");
    try {
      const { size } = await file.stat();
      if (size <= offset) return;
      const buffer = Buffer.alloc(size - offset);
      await file.read(buffer, 0, buffer.length, offset);
      offset = size;
      for (const line of buffer.toString("utf8").split("\n")) if (line.trim()) onUrl(line.trim());
    } finally {
      await file.close();
    }
  };
  const watcher: FSWatcher = watch(path, () => {
    reading = reading.then(read).catch(() => undefined);
  });
  return () => watcher.close();
}
