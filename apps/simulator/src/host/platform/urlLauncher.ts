import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { UrlLauncher } from "../../../../../src/platform/urlLauncher.js";
import { findDesktopOpener, type DesktopOpener } from "./files.js";
import type { SimulatedDevice } from "../sandboxes/sandbox.js";
import { silentConsole } from "../support.js";
import type { AlipaySandbox, WeChatSandbox } from "../sandboxes/wechat.js";

/** Where web URLs go: the desktop's browser, a record (headless runs), or nowhere. */
export type BrowserMode = "desktop" | "record" | "never";

export interface UrlLauncherOptions {
  readonly device: SimulatedDevice;
  readonly weChat: WeChatSandbox;
  readonly alipay: AlipaySandbox;
  /** Default: "desktop" when the desktop has a display and an opener, else "record". */
  readonly browser?: BrowserMode;
  /** The desktop's opener; absent: found from the environment. */
  readonly desktop?: DesktopOpener | null;
  readonly console?: DebugConsole;
  /** Told of every URL launched. */
  readonly onLaunched?: ((url: string) => void) | undefined;
}

export interface SimulatorUrlLauncher extends UrlLauncher {
  /** Every URL launched, in order. */
  readonly launched: readonly string[];
}

/**
 * The URL launcher: http(s) URLs to the desktop's browser, weixin: and alipays: (or alipay:) URLs to
 * the WeChat and Alipay sandboxes when those apps are "installed"; nothing else can be opened.
 */
export function createUrlLauncher(options: UrlLauncherOptions): SimulatorUrlLauncher {
  const out = options.console ?? silentConsole;
  const desktop = options.desktop === undefined ? findDesktopOpener() : options.desktop;
  const browser = options.browser ?? (desktop ? "desktop" : "record");
  const launched: string[] = [];

  const handlerFor = (url: string): ((url: string) => void) | null => {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return null;
    }
    switch (scheme) {
      case "http:":
      case "https:":
        if (browser === "record") return () => {};
        if (browser === "desktop" && desktop?.canOpen(`x-scheme-handler/${scheme.slice(0, -1)}`)) {
          return (target) => desktop.open(target);
        }
        return null;
      case "weixin:":
        return options.device.weChatInstalled
          ? (target) => void options.weChat.openUrl(target)
          : null;
      case "alipays:":
      case "alipay:":
        return options.device.alipayInstalled
          ? (target) => void options.alipay.openUrl(target)
          : null;
      default:
        return null;
    }
  };

  return {
    launched,
    canLaunch: (url) => Promise.resolve(handlerFor(url) !== null),
    launch(url) {
      const handler = handlerFor(url);
      if (!handler) return Promise.resolve(false);
      launched.push(url);
      options.onLaunched?.(url);
      out.log(`[launcher] ${new URL(url).protocol} URL opened`);
      handler(url);
      return Promise.resolve(true);
    },
  };
}
