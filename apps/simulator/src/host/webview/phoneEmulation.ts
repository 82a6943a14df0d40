import type { CDPSession } from "playwright-core";
import type { Insets } from "../../../../../src/platform/device.js";

/** What the page in the web view is told about the phone it runs on. */
export interface PhonePresentation {
  readonly userAgent: string;
  /** `navigator.platform`. */
  readonly navigatorPlatform: string;
  /** The user-agent client hints; null where the web view has none (WKWebView). */
  readonly clientHints: {
    readonly brands: readonly { brand: string; version: string }[];
    readonly fullVersion: string;
    readonly platform: string;
    readonly platformVersion: string;
    readonly architecture: string;
    readonly model: string;
    readonly mobile: true;
  } | null;
  readonly devicePixelRatio: number;
  /** What CSS `env(safe-area-inset-*)` gives inside the web view. */
  readonly safeArea: Insets;
  readonly locale: string;
  readonly timeZone: string;
}

/** The school's users: mainland China. */
export const defaultLocale = "zh-CN";
export const defaultTimeZone = "Asia/Shanghai";

/** The phone each profile stands for: its system's version and its screen's pixel density. */
export const phones = {
  android: { osVersion: "14", devicePixelRatio: 2.75 },
  ios: { osVersion: "17.5", devicePixelRatio: 3 },
} as const;

/**
 * The system web view of the profile's phone: Android System WebView (the `; wv` marker, `Version/4.0`,
 * the Chromium version this simulator runs) or WKWebView (no `Version/` and no `Safari/` token, unlike
 * Safari itself). The web view sits below the status-bar strip, so its top inset is 0; on an iPhone the
 * page runs under the home indicator, which is the screen's bottom inset.
 */
export function phonePresentation(
  platform: "android" | "ios",
  chromiumVersion: string,
  screenInsets: Insets,
  locale: string = defaultLocale,
  timeZone: string = defaultTimeZone,
): PhonePresentation {
  const major = chromiumVersion.split(".")[0] ?? chromiumVersion;
  const phone = phones[platform];
  const safeArea = {
    top: 0,
    bottom: screenInsets.bottom,
    left: screenInsets.left,
    right: screenInsets.right,
  };
  if (platform === "android") {
    return {
      userAgent: `Mozilla/5.0 (Linux; Android ${phone.osVersion}; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`,
      navigatorPlatform: "Linux aarch64",
      clientHints: {
        brands: [
          { brand: "Android WebView", version: major },
          { brand: "Chromium", version: major },
          { brand: "Not=A?Brand", version: "24" },
        ],
        fullVersion: chromiumVersion,
        platform: "Android",
        platformVersion: `${phone.osVersion}.0.0`,
        architecture: "",
        model: "",
        mobile: true,
      },
      devicePixelRatio: phone.devicePixelRatio,
      safeArea,
      locale,
      timeZone,
    };
  }
  const os = phone.osVersion.replace(/\./g, "_");
  return {
    userAgent: `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`,
    navigatorPlatform: "iPhone",
    clientHints: null,
    devicePixelRatio: phone.devicePixelRatio,
    safeArea,
    locale,
    timeZone,
  };
}

export interface PhoneChoice {
  readonly platform: "android" | "ios";
  readonly insets: Insets;
  readonly locale: string;
  readonly timeZone: string;
  /**
   * Headed: the pixel ratio here (headless, the viewport's own emulation carries it), and the mouse
   * acts as a finger. Headless, a driver's mouse stays a mouse: Chromium never acknowledges a CDP
   * mouse event that it turned into touches, and drivers wait for that.
   */
  readonly headed: boolean;
}

/**
 * Presents the phone to the tab. Chromium emulates per tab, and the device window shares the web
 * view's: it is drawn to work under touch, the phone's pixel ratio and its time zone alike.
 */
export async function presentPhone(
  cdp: CDPSession,
  choice: PhoneChoice,
  /** Chromium's version as its launch reported it; null: asked for here, one round trip more. */
  chromiumVersion: string | null = null,
): Promise<PhonePresentation> {
  const version =
    chromiumVersion ?? (await cdp.send("Browser.getVersion")).product.split("/")[1] ?? "0";
  const phone = phonePresentation(
    choice.platform,
    version,
    choice.insets,
    choice.locale,
    choice.timeZone,
  );
  await Promise.all([
    cdp.send("Emulation.setUserAgentOverride", {
      userAgent: phone.userAgent,
      acceptLanguage: phone.locale,
      platform: phone.navigatorPlatform,
      ...(phone.clientHints
        ? {
            userAgentMetadata: {
              brands: [...phone.clientHints.brands],
              fullVersionList: phone.clientHints.brands.map((b) => ({
                brand: b.brand,
                version: b.brand === "Not=A?Brand" ? "24.0.0.0" : phone.clientHints!.fullVersion,
              })),
              fullVersion: phone.clientHints.fullVersion,
              platform: phone.clientHints.platform,
              platformVersion: phone.clientHints.platformVersion,
              architecture: phone.clientHints.architecture,
              model: phone.clientHints.model,
              mobile: true,
            },
          }
        : {}),
    }),
    cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 }),
    ...(choice.headed
      ? [
          cdp.send("Emulation.setEmitTouchEventsForMouse", {
            enabled: true,
            configuration: "mobile",
          }),
        ]
      : []),
    cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { ...phone.safeArea } }),
    // WKWebView has no client hints at all; Chromium would show an empty set.
    ...(phone.clientHints
      ? []
      : [
          cdp.send("Page.addScriptToEvaluateOnNewDocument", {
            source: "delete Navigator.prototype.userAgentData;",
          }),
        ]),
    ...(choice.headed
      ? [
          cdp.send("Emulation.setDeviceMetricsOverride", {
            width: 0,
            height: 0,
            deviceScaleFactor: phone.devicePixelRatio,
            mobile: false,
          }),
        ]
      : []),
  ]);
  return phone;
}
