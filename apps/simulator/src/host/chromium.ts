import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export interface ChromiumOptions {
  readonly executablePath: string;
  readonly headless: boolean;
  /**
   * The page the window opens with (the device window's): it loads while Chromium starts, instead of
   * after it, as a navigation of its own.
   */
  readonly appUrl?: string;
  /** Headed: the developer tools open beside the window. */
  readonly devtools: boolean;
  readonly profileDir: string;
  readonly viewport: { width: number; height: number };
  /** The phone's language and time zone, for every document of the window. */
  readonly locale: string;
  readonly timeZone: string;
  /** Headless: the phone's pixel ratio, which the viewport's emulation carries. */
  readonly deviceScaleFactor: number;
  readonly hostResolverRules: string;
  /** Only the loopback certificate's key is trusted beyond the system's roots. */
  readonly spkiHash: string;
  /** Origins allowed to hand the payment schemes to the system without Chromium's own prompt. */
  readonly externalSchemeOrigins: readonly string[];
  /** Where the stand-in xdg-open writes each URL that reached the system, one a line. */
  readonly externalOpenLog: string;
  /** A folder to record a video of the window into, at the window's size; absent: no video. */
  readonly videoDir?: string;
}

const externalSchemes = ["weixin", "alipays", "tel", "mailto"];

/**
 * A persistent profile: the site's cookies and storage survive restarts like a phone's, and its
 * preferences let the payment schemes through silently. A scheme that slips past the navigation policy
 * would otherwise raise Chromium's "Open xdg-open?" prompt, invisible when headless, after which the
 * tab ignores input.
 */
async function prepareProfile(options: ChromiumOptions): Promise<string> {
  const defaults = join(options.profileDir, "Default");
  await mkdir(defaults, { recursive: true });
  const preferencesPath = join(defaults, "Preferences");
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(await readFile(preferencesPath, "utf8")) as Record<string, unknown>;
  } catch {
    // a fresh profile
  }
  const pairs: Record<string, Record<string, boolean>> = {};
  for (const origin of options.externalSchemeOrigins) {
    pairs[origin] = Object.fromEntries(externalSchemes.map((s) => [s, true]));
  }
  preferences.protocol_handler = { allowed_origin_protocol_pairs: pairs };
  // A simulator stopped by Ctrl+C or a crash is no reason for a "Restore pages?" bubble next time.
  const profile = (preferences.profile ?? {}) as Record<string, unknown>;
  preferences.profile = { ...profile, exit_type: "Normal", exited_cleanly: true };
  // The developer tools in a window of their own, so that the phone's window keeps the phone's size.
  const devtools = (preferences.devtools ?? {}) as Record<string, unknown>;
  const devtoolsPreferences = (devtools.preferences ?? {}) as Record<string, unknown>;
  preferences.devtools = {
    ...devtools,
    preferences: { ...devtoolsPreferences, currentDockState: '"undocked"' },
  };
  await writeFile(preferencesPath, JSON.stringify(preferences));

  const bin = join(options.profileDir, "bin");
  await mkdir(bin, { recursive: true });
  const standIn = join(bin, "xdg-open");
  await writeFile(standIn, `#!/bin/sh\nprintf '%s\\n' "$1" >> "$BREVANO_EXTERNAL_OPEN_LOG"\n`);
  await chmod(standIn, 0o755);
  return bin;
}

/**
 * Headless, the page has the device's size. Headed, Chromium opens one application window (no tab
 * strip, address bar or infobars) whose inside is then fitted to the device: see `fitWindow`.
 */
export async function launchChromium(options: ChromiumOptions): Promise<BrowserContext> {
  const bin = await prepareProfile(options);
  const isRoot = process.getuid?.() === 0;
  const { width, height } = options.viewport;
  const headed = options.headless
    ? []
    : [
        // Chromium makes no application window for about: pages.
        `--app=${options.appUrl ?? "about:blank"}`,
        `--window-size=${width},${height}`,
        "--hide-crash-restore-bubble",
        // Flags meant for tests (the host rules, the trusted key) otherwise raise the "unsupported
        // command-line flag" infobar.
        "--test-type",
        ...(options.devtools ? ["--auto-open-devtools-for-tabs"] : []),
      ];
  return chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: options.headless ? options.viewport : null,
    ...(options.headless ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
    // Playwright's own overrides: a test runner's defaults for them give way to these, where a second
    // override through CDP would be refused.
    locale: options.locale,
    timezoneId: options.timeZone,
    // The start page is the app window's own; automation's infobar is not part of a phone. Popups stay
    // blocked, so a frame without a tap cannot open one.
    ignoreDefaultArgs: options.headless
      ? ["--disable-popup-blocking", "about:blank"]
      : ["--disable-popup-blocking", "about:blank", "--enable-automation"],
    acceptDownloads: false,
    ...(options.videoDir === undefined
      ? {}
      : { recordVideo: { dir: options.videoDir, size: options.viewport } }),
    // Whoever runs the simulator decides what these signals do (the command line, and the test API
    // for its open apps), where Playwright would close Chromium and leave the process running.
    handleSIGTERM: false,
    handleSIGHUP: false,
    chromiumSandbox: !isRoot,
    env: {
      ...process.env,
      PATH: `${bin}:${process.env.PATH ?? "/usr/bin:/bin"}`,
      BREVANO_EXTERNAL_OPEN_LOG: options.externalOpenLog,
    },
    args: [
      `--host-resolver-rules=${options.hostResolverRules}`,
      `--ignore-certificate-errors-spki-list=${options.spkiHash}`,
      // One renderer and one CDP session for the device window and every frame of the site in it.
      "--disable-site-isolation-trials",
      "--disable-features=IsolateOrigins,site-per-process,AvoidCorsURLLoaderRestartOnRedirect,ThirdPartyStoragePartitioning,HttpsUpgrades",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--block-new-web-contents",
      ...headed,
      ...(options.headless && options.appUrl !== undefined ? [`--app=${options.appUrl}`] : []),
    ],
  });
}

/** What one app's window in a shared (headless) Chromium gets that a launch gives its own window. */
export type AppContextOptions = Pick<
  ChromiumOptions,
  "viewport" | "deviceScaleFactor" | "locale" | "timeZone" | "videoDir"
>;

/**
 * A fresh window of its own in a Chromium that stays up: cookies, storage, caches and the web's
 * permissions are the new context's alone, and gone with it.
 */
export function newAppContext(
  browser: Browser,
  options: AppContextOptions,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: options.deviceScaleFactor,
    locale: options.locale,
    timezoneId: options.timeZone,
    acceptDownloads: false,
    ...(options.videoDir === undefined
      ? {}
      : { recordVideo: { dir: options.videoDir, size: options.viewport } }),
  });
}

type WindowSize = { w: number; h: number; ow: number; oh: number };

/** The window's inside and outside; a document that was replaced meanwhile is measured again. */
async function measure(page: Page): Promise<WindowSize> {
  const read = () =>
    page.evaluate<WindowSize>(
      "({ w: innerWidth, h: innerHeight, ow: outerWidth, oh: outerHeight })",
    );
  try {
    return await read();
  } catch (error) {
    if (!String(error).includes("Execution context was destroyed")) throw error;
    await page.waitForLoadState("domcontentloaded");
    return read();
  }
}

/**
 * Sizes a headed window so that its inside is exactly `width` x `height`: the window frame's own size
 * is what the window measures beyond its page.
 */
export async function fitWindow(page: Page, width: number, height: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const inner = await measure(page);
      if (inner.w === width && inner.h === height) return;
      await cdp.send("Browser.setWindowBounds", {
        windowId,
        bounds: { width: width + inner.ow - inner.w, height: height + inner.oh - inner.h },
      });
      await page
        .waitForFunction(`innerWidth !== ${inner.w} || innerHeight !== ${inner.h}`, null, {
          timeout: 2000,
        })
        .catch(() => undefined);
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Moves the developer tools' own window beside the phone's, right of it, as tall as it: Chromium
 * opens it wherever it likes, often over the phone. It opens on its own time (late on a busy
 * machine), so it is waited for.
 */
export async function placeDevtoolsBeside(page: Page, waitMs = 60_000): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const phone = (await cdp.send("Browser.getWindowForTarget")) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    for (const started = Date.now(); Date.now() - started < waitMs;) {
      const { targetInfos } = await cdp.send("Target.getTargets");
      const devtools = targetInfos.find((t) => t.url.startsWith("devtools://"));
      if (devtools) {
        const { windowId } = await cdp.send("Browser.getWindowForTarget", {
          targetId: devtools.targetId,
        });
        const { left, top, width, height } = phone.bounds;
        await cdp.send("Browser.setWindowBounds", {
          windowId,
          bounds: { windowState: "normal", left: left + width, top, width: 720, height },
        });
        return true;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return false;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Runs the simulator's own calls of Playwright as Playwright's internal ones while its inspector is on
 * (PWDEBUG, as Playwright Test's `--debug` sets it): the inspector then pauses at the test's first
 * action rather than at the simulator's first call. The calls made on the app's way, once started,
 * stay internal too. Playwright has no public form of this; without it the calls run as they are.
 */
export function unseenByTheInspector<T>(run: () => Promise<T>): Promise<T> {
  const wrap = (
    chromium as unknown as {
      _wrapApiCall?: (run: () => Promise<T>, options: { internal: boolean }) => Promise<T>;
    }
  )._wrapApiCall;
  if (!process.env["PWDEBUG"] || typeof wrap !== "function") return run();
  return wrap.call(chromium, run, { internal: true });
}
