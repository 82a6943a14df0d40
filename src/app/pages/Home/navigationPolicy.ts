import type { NavigationDecision, NavigationRequest } from "../../../platform/webView.js";
import { clipped } from "../../utils/clipped.js";
import type { MyHomePageState } from "./MyHomePage.js";

/** A run of white space that ends at a word boundary, or a single white-space character starting at one. */
const stray = /\s+\b|\b\s/g;

/** Remembering more cancellations than this would only let stale ones hide real failures. */
const maxRememberedCancellations = 32;

/**
 * What the web view must not mistake for the page's own doings: the app's reload of the checkout
 * (to be let through once) and the navigations the app itself stopped (whose interruption a web view
 * may report as a load failure). One per state object.
 */
export class OwnNavigations {
  private ownLoad: string | undefined = undefined;
  private readonly cancelled = new Map<string, number>();

  /** The app is about to load `url` in the main frame itself; a failure of `url` is that load's. */
  loadingItself(url: string): void {
    this.ownLoad = url;
    this.cancelled.delete(url);
  }

  /**
   * Whether this main-frame navigation is the app's own load. Only the very next main-frame
   * navigation can be, so a page cannot keep the pass for later.
   */
  takeOwnLoad(url: string): boolean {
    const own = this.ownLoad;
    this.ownLoad = undefined;
    return own === url;
  }

  /** The app stopped a navigation to `url`, or turned it into a download. */
  stopped(url: string): void {
    this.cancelled.set(url, (this.cancelled.get(url) ?? 0) + 1);
    if (this.cancelled.size > maxRememberedCancellations) {
      const oldest = this.cancelled.keys().next().value;
      if (oldest !== undefined) this.cancelled.delete(oldest);
    }
  }

  /** A new navigation to `url` goes ahead: a failure of it is its own, not a stopped one's. */
  superseded(url: string): void {
    this.cancelled.delete(url);
  }

  /** Whether a failed load of `url` is the interruption of a navigation the app stopped; counts it off. */
  takeStopped(url: string): boolean {
    const count = this.cancelled.get(url);
    if (count === undefined) return false;
    if (count > 1) this.cancelled.set(url, count - 1);
    else this.cancelled.delete(url);
    return true;
  }

  /** A page has finished loading: whatever the app stopped or loaded before is over. */
  settled(): void {
    this.ownLoad = undefined;
    this.cancelled.clear();
  }
}

export function allowUrlLoading(): NavigationDecision {
  return "allow";
}

export function cancelUrlLoading(): NavigationDecision {
  return "cancel";
}

/** Only these schemes are web pages, whatever else begins with the same letters. */
const webSchemes: ReadonlySet<string> = new Set(["http", "https"]);
const paymentSchemes: ReadonlySet<string> = new Set(["weixin", "alipays"]);

/**
 * Decides, before the web view follows it, whether a navigation may go ahead. The URL decides what
 * kind of place it leads to; who started it decides whether it may replace the top page or leave the
 * app: an embedded frame (an advertisement, a partner's widget) may move itself, but not the site's
 * page, and it may open a payment app only when the user tapped inside it.
 */
export function navigationRequested(
  state: MyHomePageState,
  request: NavigationRequest,
): NavigationDecision {
  state.debug("??????????????????????");
  const url = String(request.url).replace(stray, "");
  state.debug(clipped(url));
  const own = state.ownNavigations;

  if (request.isMainFrame && own.takeOwnLoad(url)) return allowed(state, request);

  const scheme = state.platform.urls.parse(url)?.scheme ?? "";
  const byFrame = startedByFrame(request);
  const reachesOut =
    request.isMainFrame || isWeChatPayCheckout(state, url) || paymentSchemes.has(scheme);
  if (byFrame !== null && !request.isUserInitiated && reachesOut) {
    state.debug(`拦截嵌入框架的导航：${byFrame}`);
    return cancelled(state, request);
  }

  if (isWeChatPayCheckout(state, url)) {
    // The checkout only serves pages whose referrer is the site, which a plain navigation may not send.
    const controller = state.webViewController;
    if (!controller) return cancelled(state, request);
    // The app's own load of the same URL follows at once: a failure of that URL from now on is
    // that load's, and a real one.
    own.loadingItself(url);
    state.start(controller.loadUrl({ url, headers: { Referer: state.baseUrl } }));
    return cancelUrlLoading();
  }

  // Only the lower-case spellings open a payment app, as the apps register them.
  if (/^weixin:/.test(url) || /^alipays:/.test(url)) {
    state.debug("移动端支付");
    state.start(openOutside(state, url));
    return cancelled(state, request);
  }

  if (webSchemes.has(scheme)) return allowed(state, request);

  state.debug("停止加载不合法url");
  return cancelled(state, request);
}

/**
 * The origin of the embedded frame that started the navigation, or null when the top document (or
 * nobody the web view could name, for a navigation of the top) started it.
 */
function startedByFrame(request: NavigationRequest): string | null {
  const initiator = request.initiator;
  if (initiator !== null) return initiator.isMainFrame ? null : String(initiator.origin);
  return request.isMainFrame ? null : "未知来源";
}

/**
 * A navigation that goes ahead is a new one: an earlier cancellation of the same URL can no longer
 * explain its failure.
 */
function allowed(state: MyHomePageState, request: NavigationRequest): NavigationDecision {
  if (request.isMainFrame) state.ownNavigations.superseded(String(request.url));
  return allowUrlLoading();
}

function cancelled(state: MyHomePageState, request: NavigationRequest): NavigationDecision {
  state.ownNavigations.stopped(String(request.url));
  return cancelUrlLoading();
}

/**
 * Only the checkout's own origin counts: a URL that merely mentions it (in a query, or as the start of
 * a look-alike host) must not be reloaded with the site as its referrer.
 */
function isWeChatPayCheckout(state: MyHomePageState, url: string): boolean {
  const { urls } = state.platform;
  const checkout = urls.parse(state.environment.settings.weChatPayWebOrigin);
  const parsed = urls.parse(url);
  return checkout !== null && parsed !== null && parsed.origin === checkout.origin;
}

/** Hands a payment app's URL to the launcher; whether an app is there to open it is not our concern. */
async function openOutside(state: MyHomePageState, url: string): Promise<void> {
  const { urlLauncher } = state.platform;
  await urlLauncher.canLaunch(url).catch(() => false);
  await urlLauncher.launch(url);
}
