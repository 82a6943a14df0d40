import type { MyHomePageState } from "./MyHomePage.js";

/**
 * Every JavaScript text the app evaluates in the page is built here, and nowhere else. Values never go
 * in as code: payloads are JSON (valid JavaScript expressions once U+2028/U+2029 are escaped) and the
 * balance credit's amount is a string literal inside the page's own number conversion.
 */

/**
 * Compact JSON that is also a valid JavaScript expression. An absent value (a key whose value is
 * `undefined`, or `undefined` itself) is written as null, so the page always finds every key.
 */
export function jsonForScript(value: unknown): string {
  return (JSON.stringify(value, (_key, v: unknown) => (v === undefined ? null : v)) ?? "null")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** The outcome of a WeChat or Apple sign-in: `{type, data, status}` in that order. */
export function thirdPartSignInScript(payload: {
  type: "wechat" | "apple";
  data: unknown;
  status: "200" | "205" | "500";
}): string {
  const ordered = { type: payload.type, data: payload.data, status: payload.status };
  return `window.eventThirdPartSignIn(${jsonForScript(ordered)})`;
}

/** An App Store purchase outcome; the payload's keys are already in their order. */
export function applePayCallbackScript(payload: Readonly<Record<string, unknown>>): string {
  return `window.applePayCallback(${jsonForScript(payload)})`;
}

/** Adds a paid amount to the balance the page shows; an amount that is no number adds 0. */
export function balanceCreditScript(amountText: string): string {
  return (
    'window.$nuxt.$store.commit("UPDATE_USERINFO",{balance: Number(window.$nuxt.$store.state.user_info.balance) + (Number(' +
    jsonForScript(amountText) +
    ") || 0)})"
  );
}

export function weChatInstalledScript(installed: boolean): string {
  return `window.$nuxt.$store.commit("UPDATE_IS_INSTALLED_WECHAT",${installed ? "true" : "false"})`;
}

export function alipayInstalledScript(installed: boolean): string {
  return `window.$nuxt.$store.commit("UPDATE_IS_INSTALLED_ALIPAY",${installed ? "true" : "false"})`;
}

/** Makes the site's own router go back one step. */
export const backScript = 'window.$nuxt.$store.dispatch("routerBack")';

/**
 * The site's origin as the web view serialises it (read with the web view's own URL parser, so a port or
 * an upper-case letter in `siteDomain` compares the way the web view reports it).
 */
export function siteOrigin(state: MyHomePageState): string {
  const parsed = state.platform.urls.parse(state.baseUrl);
  // Never "null": that is the origin of about:blank and sandboxed frames.
  return parsed && parsed.origin !== "null"
    ? parsed.origin
    : `https://${state.environment.settings.siteDomain.toLowerCase()}`;
}

/**
 * Evaluates a page callback without waiting for it, only while the web view shows a page of the site:
 * sign-in credentials, receipts and balance credits never reach another origin.
 */
export function sendPageCallback(state: MyHomePageState, script: string): void {
  const controller = state.webViewController;
  if (!controller) {
    state.debug("页面回调未发送：网页尚未创建");
    return;
  }
  state.start(
    controller.evaluateJavascript(script, { onlyOnOrigin: siteOrigin(state) }).then((outcome) => {
      if (outcome === "dropped") state.debug("页面回调未发送：当前页面不属于本站");
    }),
  );
}
