import { homedir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { type BuildSettings, demoSiteSettings } from "../../app/settings.js";
import type { Insets } from "../../platform/device.js";

export type { BuildSettings };

export type PermissionChoice = "grant" | "deny" | "ask";

export interface SimulatorOptions {
  readonly platform: "android" | "ios";
  readonly installedApps: { readonly weChat: boolean; readonly alipay: boolean };
  readonly screen: { readonly width: number; readonly height: number; readonly insets: Insets };
  readonly build: BuildSettings;
  /** Serve the bundled demo site under `build.siteDomain` (off: the real site is used). */
  readonly demoSite: boolean;
  /** What the demo dictionary service answers for THEME_COLOR; null takes the service down. */
  readonly themeColor: string | null;
  /** The simulated device's own folder (files, Chromium profile); null: a temporary one. */
  readonly dataDir: string | null;
  readonly permissions: PermissionChoice;
  /** Sheets answer themselves with the first of these button ids they have; null: a person answers. */
  readonly sheetAnswers: readonly string[] | null;
  readonly headless: boolean;
  /** Chromium's path; null: BREVANO_CHROMIUM or the PATH. */
  readonly chromium: string | null;
}

/** The app's build settings, overridable here so that the same command runs against a real site. */
export const defaultBuild: BuildSettings = demoSiteSettings;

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
    demoSite: input.demoSite ?? true,
    themeColor: input.themeColor === undefined ? "#3366cc" : input.themeColor,
    dataDir: input.dataDir ?? null,
    permissions: input.permissions ?? "ask",
    sheetAnswers: input.sheetAnswers ?? null,
    headless: input.headless ?? !process.env.DISPLAY,
    chromium: input.chromium ?? null,
  };
}

export const usage = `npm start -- [options]
  --platform=android|ios        the simulated phone (android)
  --installed=wechat,alipay     payment apps installed ("none" for neither; both)
  --screen=WIDTHxHEIGHT         logical pixels, portrait (392x800 android, 390x844 ios)
  --insets=TOP,BOTTOM[,L,R]     safe-area insets (24,0 android, 47,34 ios)
  --site-domain=NAME            the school site's domain (brevano.test, the bundled demo site)
  --real-site                   do not serve the demo site: use the real one under --site-domain
  --wechat-app-id=ID --apple-service-id=ID --wechat-pay-origin=URL   other build settings
  --theme-color=#RRGGBB|down    the demo dictionary's theme colour, or the service down
  --data-dir=PATH               the device's folder (~/.brevano-simulator/PLATFORM)
  --permissions=grant|deny|ask  answer permission prompts (ask: a prompt in the window)
  --sheets=ID,ID                answer every sheet with the first of these buttons it has
  --headless | --headed         (headed when DISPLAY is set)
  --screenshot=PATH             save a screenshot once the first page has loaded
  --exit-after-screenshot       then stop
  --chromium=PATH               Chromium to use (BREVANO_CHROMIUM, else the PATH)`;

export interface CliOptions {
  readonly simulator: SimulatorOptions;
  readonly screenshot: string | null;
  readonly exitAfterScreenshot: boolean;
  readonly help: boolean;
}

function numbers(text: string, separator: string, count: number[]): number[] {
  const values = text.split(separator).map((v) => Number(v.trim()));
  if (!count.includes(values.length) || values.some((v) => !Number.isFinite(v) || v < 0)) {
    throw new Error(`not a valid value: ${text}`);
  }
  return values;
}

export function parseCli(argv: readonly string[]): CliOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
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
      screenshot: { type: "string" },
      "exit-after-screenshot": { type: "boolean" },
      chromium: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  const platform = values.platform ?? "android";
  if (platform !== "android" && platform !== "ios")
    throw new Error(`unknown platform: ${platform}`);
  const permissions = values.permissions ?? "ask";
  if (permissions !== "grant" && permissions !== "deny" && permissions !== "ask") {
    throw new Error(`--permissions takes grant, deny or ask, not ${permissions}`);
  }
  const installed = (values.installed ?? "wechat,alipay").toLowerCase().split(",");
  const base = screens[platform];
  const [width, height] = values.screen
    ? numbers(values.screen, "x", [2])
    : [base.width, base.height];
  const [top, bottom, left = 0, right = 0] = values.insets
    ? numbers(values.insets, ",", [2, 4])
    : [base.insets.top, base.insets.bottom];
  const build: Partial<BuildSettings> = {
    ...(values["site-domain"] ? { siteDomain: values["site-domain"] } : {}),
    ...(values["wechat-app-id"] ? { weChatAppId: values["wechat-app-id"] } : {}),
    ...(values["apple-service-id"] ? { appleServiceId: values["apple-service-id"] } : {}),
    ...(values["wechat-pay-origin"] ? { weChatPayWebOrigin: values["wechat-pay-origin"] } : {}),
  };
  const theme = values["theme-color"];
  return {
    help: values.help ?? false,
    screenshot: values.screenshot ?? null,
    exitAfterScreenshot: values["exit-after-screenshot"] ?? false,
    simulator: resolveOptions({
      platform,
      installedApps: { weChat: installed.includes("wechat"), alipay: installed.includes("alipay") },
      screen: {
        width: width ?? base.width,
        height: height ?? base.height,
        insets: { top: top ?? 0, bottom: bottom ?? 0, left, right },
      },
      build: { ...defaultBuild, ...build },
      demoSite: !values["real-site"],
      themeColor: theme === undefined ? "#3366cc" : theme === "down" ? null : theme,
      dataDir: values["data-dir"] ?? join(homedir(), ".brevano-simulator", platform),
      permissions,
      sheetAnswers: values.sheets ? values.sheets.split(",").map((s) => s.trim()) : null,
      headless: values.headless ? true : values.headed ? false : !process.env.DISPLAY,
      chromium: values.chromium ?? null,
    }),
  };
}
