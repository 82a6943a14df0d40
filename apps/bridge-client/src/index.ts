/**
 * The page's side of the Brevano app's bridge, typed: what each handler takes, what each callback
 * receives, and the one store the app commits to. A site written in TypeScript gets its calls checked
 * by its compiler; at run time this is a thin layer over `window.BrevanoBridge`.
 *
 * The package ships it compiled (an ES module and CommonJS) with its declarations.
 */

// --- page to app: the four handlers and their messages ---

/** WeChat Pay's payment request, as the site's server signs it. */
export interface WxPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** Seconds since the epoch, as a string of digits. */
  readonly timeStamp: string;
  readonly sign: string;
  /** What the balance credit adds after the payment: a plain number or its text. */
  readonly amount: number | string;
}

export type PayMessage =
  | { readonly type: "alipay"; /** The signed order string. */ readonly data: string }
  | { readonly type: "wxpay"; readonly data: WxPayRequest }
  | { readonly type: "applePay"; readonly data: { readonly ios_product_id: string } };

export type SignInMessage = { readonly type: "wechat" } | { readonly type: "apple" };

/** An https URL of the file; an empty one does nothing. */
export interface DownloadMessage {
  readonly url: string;
}

export interface ActionsMessage {
  readonly type: "quit";
}

/** Each handler's message. */
export interface HandlerMessages {
  readonly Pay: PayMessage;
  readonly SignIn: SignInMessage;
  readonly Download: DownloadMessage;
  readonly Actions: ActionsMessage;
}

export type HandlerName = keyof HandlerMessages;

/** `window.BrevanoBridge` as the app provides it: the first argument is a message's JSON text. */
export interface BrevanoBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

// --- app to page: the callbacks and their payloads ---

export type WeChatSignInPayload =
  /** WeChat is not installed (the request is still sent). */
  | { type: "wechat"; data: ""; status: "205" }
  /** WeChat was asked: whether the request reached it. */
  | { type: "wechat"; data: "true" | "false"; status: "200" }
  | { type: "wechat"; data: ""; status: "500" };

export interface AppleCredential {
  authorizationCode: string | null;
  givenName: string | null;
  familyName: string | null;
  state: string | null;
  userIdentifier: string | null;
  identityToken: string | null;
  email: string | null;
}

export type AppleSignInPayload =
  | { type: "apple"; data: AppleCredential; status: "200" }
  /** A failure, cancelling included: its message, or null. */
  | { type: "apple"; data: string | null; status: "500" };

export type SignInPayload = WeChatSignInPayload | AppleSignInPayload;

/** An App Store purchase's outcome; dates are milliseconds since the epoch. */
export type ApplePayPayload =
  | {
      type: "success";
      transactionId: string | null;
      transactionReceipt: string | null;
      productId: string | null;
      transactionDate: number | null;
      purchaseToken: string | null;
      originalTransactionDateIOS: number | null;
    }
  | {
      type: "error";
      code: string | null;
      message: string | null;
      responseCode: number | null;
      debugMessage: string | null;
    };

/**
 * What the app needs at `window.$nuxt.$store`: any object with these two methods will do (a Nuxt or
 * Vuex store has them; so has a plain object in front of another state library). The balance credit
 * reads the current balance from `state.user_info.balance`.
 */
export interface BrevanoStore {
  readonly state: { readonly user_info: { readonly balance: number | string } };
  commit(type: "UPDATE_USERINFO", payload: { balance: number }): void;
  commit(type: "UPDATE_IS_INSTALLED_WECHAT" | "UPDATE_IS_INSTALLED_ALIPAY", payload: boolean): void;
  /** "routerBack": the back key; the site goes back one step within itself. */
  dispatch(type: "routerBack"): unknown;
}

/** The parts of `window` the bridge uses. */
export interface BridgeWindow {
  BrevanoBridge?: BrevanoBridge;
  eventThirdPartSignIn?: (payload: SignInPayload) => void;
  applePayCallback?: (payload: ApplePayPayload) => void;
  $nuxt?: { $store: BrevanoStore };
  addEventListener(
    type: "brevanobridgeready",
    listener: () => void,
    options?: { once: boolean },
  ): void;
}

/** The name of the event on `window` once the bridge is in place. */
export const bridgeReadyEvent = "brevanobridgeready";

function currentWindow(): BridgeWindow {
  return window;
}

/**
 * Resolves with the bridge once it is there. It is, before the page's own scripts, inside the app; a
 * script that may run earlier waits here for the ready event. Outside the app this never resolves.
 */
export function whenBridgeReady(win: BridgeWindow = currentWindow()): Promise<BrevanoBridge> {
  const present = win.BrevanoBridge;
  if (present) return Promise.resolve(present);
  return new Promise((resolve) => {
    win.addEventListener(
      bridgeReadyEvent,
      () => {
        if (win.BrevanoBridge) resolve(win.BrevanoBridge);
      },
      { once: true },
    );
  });
}

/** Whether the page runs inside the app (the bridge is present now). */
export function insideApp(win: BridgeWindow = currentWindow()): boolean {
  return win.BrevanoBridge !== undefined;
}

/**
 * Calls a handler with its message (sent as its JSON text, as the app expects). Resolves once the app
 * has taken the call; outcomes come later through the callbacks.
 */
export async function callHandler<N extends HandlerName>(
  name: N,
  message: HandlerMessages[N],
  win: BridgeWindow = currentWindow(),
): Promise<void> {
  const bridge = await whenBridgeReady(win);
  await bridge.callHandler(name, JSON.stringify(message));
}

/** Removes what a registration put in place. */
export type Unregister = () => void;

function register<K extends "eventThirdPartSignIn" | "applePayCallback">(
  win: BridgeWindow,
  key: K,
  callback: NonNullable<BridgeWindow[K]>,
): Unregister {
  win[key] = callback;
  return () => {
    if (win[key] === callback) delete win[key];
  };
}

/** Receives every sign-in result (`window.eventThirdPartSignIn`). */
export function onSignIn(
  callback: (payload: SignInPayload) => void,
  win: BridgeWindow = currentWindow(),
): Unregister {
  return register(win, "eventThirdPartSignIn", callback);
}

/** Receives every App Store purchase outcome (`window.applePayCallback`). */
export function onApplePay(
  callback: (payload: ApplePayPayload) => void,
  win: BridgeWindow = currentWindow(),
): Unregister {
  return register(win, "applePayCallback", callback);
}

/**
 * Puts the site's store where the app's callbacks reach it (`window.$nuxt.$store`): balance credits,
 * the installed-app flags after each page load, and the back key's "routerBack".
 */
export function provideStore(store: BrevanoStore, win: BridgeWindow = currentWindow()): Unregister {
  const holder = { $store: store };
  win.$nuxt = holder;
  return () => {
    if (win.$nuxt === holder) delete win.$nuxt;
  };
}
