import { statSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { type BuildSettings, demoSiteSettings } from "../../../../src/app/settings.js";
import type { Insets } from "../../../../src/platform/device.js";
import { phoneAnswerLimitMs } from "./webview/documentRequests.js";
import { defaultLocale, defaultTimeZone } from "./webview/phoneEmulation.js";

export type { BuildSettings };

export type PermissionChoice = "grant" | "deny" | "ask";

/**
 * Where the site's pages come from: the bundled demo, a folder of the site's build, a local server
 * (a development server), or the real site on the internet.
 */
export type SiteSource =
  | { readonly kind: "demo" }
  | {
      readonly kind: "folder";
      readonly root: string;
      /** Serve files that symbolic links in the folder point to outside it (refused otherwise). */
      readonly followSymlinks?: boolean;
    }
  | { readonly kind: "server"; readonly url: string }
  | { readonly kind: "real" };

export interface SimulatorOptions {
  readonly platform: "android" | "ios";
  readonly installedApps: { readonly weChat: boolean; readonly alipay: boolean };
  readonly screen: { readonly width: number; readonly height: number; readonly insets: Insets };
  readonly build: BuildSettings;
  /** What is served under `build.siteDomain`. */
  readonly site: SiteSource;
  /**
   * What the stand-in dictionary service answers for THEME_COLOR (a site without a service of its
   * own); null takes the service down.
   */
  readonly themeColor: string | null;
  /** The simulated device's own folder (files, Chromium profile); null: a temporary one. */
  readonly dataDir: string | null;
  readonly permissions: PermissionChoice;
  /** Sheets answer themselves with the first of these button ids they have; null: a person answers. */
  readonly sheetAnswers: readonly string[] | null;
  readonly headless: boolean;
  /** Opens Chromium's developer tools beside the window (headed only). */
  readonly devtools: boolean;
  /** Chromium's path; null: BREVANO_CHROMIUM or the PATH. */
  readonly chromium: string | null;
  /** The status bar's clock shows this text instead of the time (for pictures that never change). */
  readonly clock: string | null;
  /** How long the web view's document waits for an answer: the profile's phone's limit unless given. */
  readonly answerLimitMs: number;
  /** The phone's language, as the page sees it (`navigator.language`, `Accept-Language`, `Intl`). */
  readonly locale: string;
  /** The phone's time zone (IANA), for the page and the status bar's clock. */
  readonly timeZone: string;
  /**
   * How long to wait for a site's server that does not answer yet (a development server still
   * starting); null: it must answer at once.
   */
  readonly waitForSiteMs: number | null;
}

/**
 * The longest any one wait may be given: an hour. Beyond it a timer is no longer a limit a test means
 * (and past 2^31 ms Node fires it at once).
 */
export const longestWaitMs = 3_600_000;

/** Whether a value is a time limit in milliseconds: a positive finite number, at most an hour. */
export function isWaitLimit(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 && value <= longestWaitMs;
}

/** The app's build settings, overridable here so that the same command runs against a real site. */
export const defaultBuild: BuildSettings = demoSiteSettings;

export const defaultThemeColor = "#3366cc";

const screens = {
  android: { width: 392, height: 800, insets: { top: 24, bottom: 0, left: 0, right: 0 } },
  ios: { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
} as const;

export function resolveOptions(input: Partial<SimulatorOptions> = {}): SimulatorOptions {
  const platform = input.platform ?? "android";
  return {
    platform,
    installedApps: input.installedApps ?? { weChat: true, alipay: true },
    screen: input.screen ?? screens[platform],
    build: { ...defaultBuild, ...input.build },
    site: input.site ?? { kind: "demo" },
    themeColor: input.themeColor === undefined ? defaultThemeColor : input.themeColor,
    dataDir: input.dataDir ?? null,
    permissions: input.permissions ?? "ask",
    sheetAnswers: input.sheetAnswers ?? null,
    headless: input.headless ?? !process.env.DISPLAY,
    devtools: input.devtools ?? false,
    chromium: input.chromium ?? null,
    clock: input.clock ?? null,
    answerLimitMs: input.answerLimitMs ?? phoneAnswerLimitMs[platform],
    locale: input.locale ?? defaultLocale,
    timeZone: input.timeZone ?? defaultTimeZone,
    waitForSiteMs: input.waitForSiteMs ?? null,
  };
}

export const usage = `npm start -- [options]
  --site=FOLDER|URL             the site to show: a folder of its build, or a local server such as
                                http://localhost:5173 (the bundled demo site when left out)
  --wait-for-site=MS             wait up to MS milliseconds for a --site server that does not answer
                                yet, such as a development server still starting (at most 3600000)
  --site-follow-symlinks        serve what symbolic links in a --site folder point to outside it
                                (refused with 403 otherwise)
  --real-site                   the real site on the internet under --site-domain instead
  --platform=android|ios        the simulated phone (android)
  --installed=wechat,alipay     payment apps installed ("none" for neither; both)
  --screen=WIDTHxHEIGHT         logical pixels, portrait (392x800 android, 390x844 ios)
  --insets=TOP,BOTTOM[,L,R]     safe-area insets (24,0 android, 47,34 ios)
  --site-domain=NAME            the school site's domain, a host name without port (brevano.test)
  --wechat-app-id=ID --apple-service-id=ID --wechat-pay-origin=URL   other build settings
  --theme-color=#RRGGBB|#AARRGGBB|down
                                THEME_COLOR of the stand-in dictionary service, or the service down
                                (used when the site has no dictionary service of its own; #3366cc)
  --data-dir=PATH               the device's folder (~/.brevano-simulator/PLATFORM); delete it to reset
  --permissions=grant|deny|ask  answer permission prompts (ask: a prompt in the window)
  --sheets=ID,ID                answer every sheet with the first of these buttons it has
  --headless | --headed         without a window, or in a phone-shaped window (headed when DISPLAY is set)
  --locale=TAG                  the phone's language as the page sees it (zh-CN)
  --time-zone=ZONE              the phone's time zone, for the page and the clock (Asia/Shanghai)
  --devtools                    open Chromium's developer tools beside the phone (headed)
  --screenshot=PATH             save a PNG once the phone shows its first page (the offline page too)
  --exit-after-screenshot       then stop
  --chromium=PATH               Chromium to use (BREVANO_CHROMIUM, else chromium or chrome on the PATH)
  --verbose                     full details (stack traces) of a failure

What the page sees in the web view (the phone's own system web view, not a desktop browser):
  android  Android System WebView on Android 14: a user agent with "; wv" and Version/4.0, the
           client hints of "Android WebView", pixel ratio 2.75, safe-area insets 0
  ios      WKWebView on iOS 17.5: an iPhone user agent without Version/ or Safari/, no client
           hints, pixel ratio 3, env(safe-area-inset-bottom) the home indicator's 34 px
  both     touch events and a coarse pointer without hover (a mouse drag is a finger's), the
           --locale and --time-zone above; the page's console lines in the terminal, "[page]" first`;

export interface CliOptions {
  readonly simulator: SimulatorOptions;
  readonly screenshot: string | null;
  readonly exitAfterScreenshot: boolean;
  readonly verbose: boolean;
  readonly help: boolean;
}

/** A bad command line: the message names the option and what it accepts. */
export class OptionError extends Error {
  override readonly name = "OptionError";
}

function fail(option: string, accepts: string, got: string): never {
  throw new OptionError(`--${option} takes ${accepts}, not ${JSON.stringify(got)}`);
}

/** Whole numbers between `min` and `max`, `count` of them (one of the counts), split by `separator`. */
function integers(
  option: string,
  text: string,
  separator: string,
  counts: readonly number[],
  min: number,
  max: number,
  accepts: string,
): number[] {
  const parts = text.split(separator);
  const values = parts.map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : NaN));
  if (!counts.includes(values.length) || values.some((v) => !(v >= min && v <= max))) {
    fail(option, accepts, text);
  }
  return values;
}

function oneOf<T extends string>(option: string, text: string, choices: readonly T[]): T {
  if (!(choices as readonly string[]).includes(text)) fail(option, choices.join(", "), text);
  return text as T;
}

const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * Where relative paths on the command line were typed: npm runs the simulator in the project's root,
 * and names the shell's own folder in INIT_CWD.
 */
function typedIn(env: NodeJS.ProcessEnv): string {
  return env["INIT_CWD"] || process.cwd();
}

function siteSource(text: string, base: string): SiteSource {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      fail("site", "a folder or an http(s) URL such as http://localhost:5173", text);
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      fail("site", "a folder or an http(s) URL such as http://localhost:5173", text);
    }
    if (url.username || url.password) {
      // Such a URL would hand the credentials to whoever reads the command or its logs, and the
      // proxy would drop them anyway.
      throw new OptionError(
        `--site takes a URL without a user name or password, not ${JSON.stringify(url.protocol + "//…@" + url.host)}: let the server accept loopback requests without them`,
      );
    }
    if (url.pathname !== "/" || url.search || url.hash) {
      throw new OptionError(
        `--site takes the server's origin only (such as http://localhost:5173), not ${JSON.stringify(text)}: the app always opens /m/index`,
      );
    }
    return { kind: "server", url: url.origin };
  }
  const root = resolve(base, text);
  let isFolder = false;
  try {
    isFolder = statSync(root).isDirectory();
  } catch {
    // missing: said below
  }
  // "localhost:5173", as a development server prints its address without the scheme.
  if (!isFolder && /^[a-z0-9.-]+:\d{1,5}(\/.*)?$/i.test(text)) {
    throw new OptionError(
      `--site takes a folder or an http(s) URL, not ${JSON.stringify(text)}: did you mean http://${text.replace(/\/.*$/, "")}?`,
    );
  }
  if (!isFolder) {
    throw new OptionError(
      `--site takes a folder of the site's build or an http(s) URL; ${JSON.stringify(text)} is neither (no folder at ${root})`,
    );
  }
  return { kind: "folder", root };
}

function languageTag(text: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(text);
    if (tag) return tag;
  } catch {
    // said below
  }
  return fail("locale", "a language tag such as zh-CN or en-US", text);
}

function zone(text: string): string {
  try {
    return new Intl.DateTimeFormat("en", { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    return fail("time-zone", "an IANA time zone such as Asia/Shanghai or Europe/Berlin", text);
  }
}

/** Reads the command line. Every value is checked here, before anything starts. */
export function parseCli(argv: readonly string[], env = process.env): CliOptions {
  const here = typedIn(env);
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        site: { type: "string" },
        "site-follow-symlinks": { type: "boolean" },
        "wait-for-site": { type: "string" },
        platform: { type: "string" },
        installed: { type: "string" },
        screen: { type: "string" },
        insets: { type: "string" },
        "site-domain": { type: "string" },
        "real-site": { type: "boolean" },
        "wechat-app-id": { type: "string" },
        "apple-service-id": { type: "string" },
        "wechat-pay-origin": { type: "string" },
        "theme-color": { type: "string" },
        "data-dir": { type: "string" },
        permissions: { type: "string" },
        sheets: { type: "string" },
        headless: { type: "boolean" },
        headed: { type: "boolean" },
        devtools: { type: "boolean" },
        locale: { type: "string" },
        "time-zone": { type: "string" },
        screenshot: { type: "string" },
        "exit-after-screenshot": { type: "boolean" },
        chromium: { type: "string" },
        verbose: { type: "boolean" },
        help: { type: "boolean", short: "h" },
      },
    });
  } catch (error) {
    // Node's own wording ("Unknown option '--x'...") already names the option.
    throw new OptionError(error instanceof Error ? error.message : String(error));
  }
  const values = parsed.values;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === "string" && value.trim() === "") {
      throw new OptionError(`--${name} needs a value, and got an empty one`);
    }
  }
  const both = (a: string, b: string) => {
    if (values[a as keyof typeof values] && values[b as keyof typeof values]) {
      throw new OptionError(`--${a} and --${b} cannot be used together: choose one`);
    }
  };
  both("headless", "headed");
  both("site", "real-site");
  both("devtools", "headless");
  if (values["exit-after-screenshot"] && !values.screenshot) {
    throw new OptionError("--exit-after-screenshot needs --screenshot=PATH");
  }

  const platform = oneOf("platform", values.platform ?? "android", ["android", "ios"] as const);
  const permissions = oneOf("permissions", values.permissions ?? "ask", [
    "grant",
    "deny",
    "ask",
  ] as const);

  const installedText = (values.installed ?? "wechat,alipay").toLowerCase();
  const installed = installedText.split(",").map((s) => s.trim());
  const installedAccepts = 'a list of wechat and alipay (such as "wechat,alipay"), or none';
  if (installedText === "none") installed.length = 0;
  else if (installed.some((s) => s !== "wechat" && s !== "alipay")) {
    fail("installed", installedAccepts, values.installed ?? "");
  }

  const base = screens[platform];
  const [width = base.width, height = base.height] = values.screen
    ? integers(
        "screen",
        values.screen,
        "x",
        [2],
        200,
        4000,
        "WIDTHxHEIGHT in whole logical pixels from 200 to 4000 (such as 390x844)",
      )
    : [base.width, base.height];
  const [top = 0, bottom = 0, left = 0, right = 0] = values.insets
    ? integers(
        "insets",
        values.insets,
        ",",
        [2, 4],
        0,
        200,
        "TOP,BOTTOM or TOP,BOTTOM,LEFT,RIGHT in whole pixels from 0 to 200 (such as 47,34)",
      )
    : [base.insets.top, base.insets.bottom];
  if (top + bottom >= height || left + right >= width) {
    throw new OptionError(
      `--insets ${values.insets ?? ""} leave no screen inside ${width}x${height}: make them smaller`,
    );
  }

  const build: Partial<{ -readonly [K in keyof BuildSettings]: BuildSettings[K] }> = {};
  const domain = values["site-domain"];
  if (domain !== undefined) {
    if (/:\d*$/.test(domain) || domain.includes("/")) {
      throw new OptionError(
        `--site-domain takes a host name without scheme or port (such as school.example), not ${JSON.stringify(domain)}; to show a local server use --site=http://${domain.replace(/^\w+:\/\//, "")}`,
      );
    }
    if (!hostName.test(domain)) fail("site-domain", "a host name such as school.example", domain);
    build.siteDomain = domain.toLowerCase();
  }
  const appId = values["wechat-app-id"];
  if (appId !== undefined) {
    if (!/^wx[0-9a-f]{16}$/.test(appId)) {
      fail("wechat-app-id", '"wx" and 16 lowercase hexadecimal digits', appId);
    }
    build.weChatAppId = appId;
  }
  const serviceId = values["apple-service-id"];
  if (serviceId !== undefined) {
    if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(serviceId)) {
      fail(
        "apple-service-id",
        "a reverse-domain identifier such as example.school.signin",
        serviceId,
      );
    }
    build.appleServiceId = serviceId;
  }
  const payOrigin = values["wechat-pay-origin"];
  if (payOrigin !== undefined) {
    let origin: string | null = null;
    try {
      const url = new URL(payOrigin);
      if (url.protocol === "https:" && url.origin === payOrigin.replace(/\/$/, "")) {
        origin = url.origin;
      }
    } catch {
      // said below
    }
    if (origin === null)
      fail("wechat-pay-origin", "an https origin such as https://pay.example", payOrigin);
    build.weChatPayWebOrigin = origin;
  }

  const theme = values["theme-color"];
  if (theme !== undefined && theme !== "down" && !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(theme)) {
    fail("theme-color", "#RRGGBB, #AARRGGBB or down", theme);
  }

  const sheets = values.sheets?.split(",").map((s) => s.trim());
  if (sheets?.some((s) => !/^[\w-]+$/.test(s))) {
    fail("sheets", "a list of button ids such as approve,cancel", values.sheets ?? "");
  }

  const locale = values.locale === undefined ? undefined : languageTag(values.locale);
  const timeZone = values["time-zone"] === undefined ? undefined : zone(values["time-zone"]);

  let site: SiteSource = values["real-site"] ? { kind: "real" } : { kind: "demo" };
  if (values.site !== undefined) site = siteSource(values.site, here);
  if (values["site-follow-symlinks"]) {
    if (site.kind !== "folder") {
      throw new OptionError(
        "--site-follow-symlinks needs --site=FOLDER: it is about a folder's files",
      );
    }
    site = { ...site, followSymlinks: true };
  }

  let waitForSiteMs: number | null = null;
  const waitText = values["wait-for-site"];
  if (waitText !== undefined) {
    waitForSiteMs = /^\d+$/.test(waitText) ? Number(waitText) : NaN;
    if (!isWaitLimit(waitForSiteMs)) {
      fail("wait-for-site", `a whole number of milliseconds from 1 to ${longestWaitMs}`, waitText);
    }
    if (site.kind !== "server") {
      throw new OptionError("--wait-for-site needs --site=URL: it waits for a server to answer");
    }
  }

  return {
    help: values.help ?? false,
    verbose: values.verbose ?? false,
    screenshot: values.screenshot === undefined ? null : resolve(here, values.screenshot),
    exitAfterScreenshot: values["exit-after-screenshot"] ?? false,
    simulator: resolveOptions({
      platform,
      installedApps: { weChat: installed.includes("wechat"), alipay: installed.includes("alipay") },
      screen: { width, height, insets: { top, bottom, left, right } },
      build: { ...defaultBuild, ...build },
      site,
      themeColor: theme === undefined ? defaultThemeColor : theme === "down" ? null : theme,
      dataDir: resolve(here, values["data-dir"] ?? join(homedir(), ".brevano-simulator", platform)),
      permissions,
      sheetAnswers: sheets ?? null,
      headless: values.headless ? true : values.headed ? false : !process.env.DISPLAY,
      devtools: values.devtools ?? false,
      chromium: values.chromium ?? null,
      ...(locale !== undefined ? { locale } : {}),
      ...(timeZone !== undefined ? { timeZone } : {}),
      waitForSiteMs,
    }),
  };
}
