import { Platform } from "react-native";
import { rejectedOnAndroid, rejectedOnIos } from "./rejection.js";

// The native side of the app's own vendor modules (modules/vendor-sdks), for tests that run their
// codegen declarations (NativeBrevanoWeChat.ts, NativeBrevanoAlipay.ts) as they are: the modules
// those look up, answering as android/…/BrevanoWeChatModule.kt and BrevanoAlipayModule.kt, and
// ios/BrevanoWeChat.mm with BrevanoWeChatImpl.swift and ios/BrevanoAlipay.mm with
// BrevanoAlipayImpl.swift do, the vendors' SDKs and apps played by the test.
// jest/nativeModules.js puts them where React Native's module registry finds them.

const rejected = (code: string, message: string) =>
  Platform.OS === "ios" ? rejectedOnIos(code, message) : rejectedOnAndroid(code, message);

/** A request as it reached the WeChat SDK, after the module built it. */
export type WeChatRequest =
  | { readonly kind: "pay"; readonly fields: Record<string, string | number> }
  | { readonly kind: "auth"; readonly scope: string; readonly state: string };

type Listener = (event: { kind: string; errCode: number; errStr: string | null }) => void;

class NativeWeChat {
  /** Whether the WeChat app is on the phone (WXApi.isWXAppInstalled). */
  installed = false;
  /** What the SDK's sendReq answers: whether WeChat took the request. */
  accepts = true;
  /** What the SDK's registerApp answers for a valid registration. */
  registers = true;
  /** The registration the SDK accepted, if any. */
  registration: { appId: string; universalLink: string } | null = null;
  readonly requests: WeChatRequest[] = [];
  private readonly listeners = new Set<Listener>();

  reset(): void {
    this.installed = false;
    this.accepts = true;
    this.registers = true;
    this.registration = null;
    this.requests.length = 0;
  }

  readonly module = {
    registerApp: (appId: string, universalLink: string) => {
      // Android's SDK has no universal link; iOS's refuses one that is blank or not https.
      const refused =
        !this.registers || (Platform.OS === "ios" && !/^https:\/\/\S+$/.test(universalLink));
      // Refused, the module keeps no SDK object: every later call is "not_registered".
      if (!refused) this.registration = { appId, universalLink };
      return Promise.resolve(!refused);
    },
    isWXAppInstalled: () => this.registered(() => this.installed),
    pay: (request: Record<string, unknown>) =>
      this.registered(() => {
        this.requests.push({ kind: "pay", fields: payReq(request) });
        return this.accepts;
      }),
    sendAuthRequest: (scope: string, state: string) =>
      this.registered(() => {
        this.requests.push({ kind: "auth", scope, state });
        return this.accepts;
      }),
    // The codegen EventEmitter of the TurboModule's declaration.
    onResponse: (listener: Listener) => {
      this.listeners.add(listener);
      return { remove: () => void this.listeners.delete(listener) };
    },
  };

  /**
   * WeChat answers a request (onResp): its kind is the response's class or command type. The SDK
   * hands answers only to a registered app (Android's handleIntent is false before registerApp).
   */
  respond(type: "pay" | "auth" | "share" | "other", errCode: number, errStr?: string): void {
    if (!this.registration) return;
    for (const listener of [...this.listeners]) {
      listener({ kind: type, errCode, errStr: errStr ?? null });
    }
  }

  private registered(answer: () => boolean): Promise<boolean> {
    if (!this.registration) {
      return Promise.reject(
        rejected("not_registered", "WeChat is not registered: call registerApp first"),
      );
    }
    return Promise.resolve(answer());
  }
}

/** The SDK's PayReq as each module fills it from the declaration's PayRequest. */
function payReq(request: Record<string, unknown>): Record<string, string | number> {
  const text = (key: string) => (typeof request[key] === "string" ? request[key] : undefined);
  const seconds = Math.trunc(Number(request.timeStamp));
  if (Platform.OS === "ios") {
    // No app id (the registration's is used), an absent text is "", the seconds a UInt32.
    return {
      partnerId: text("partnerId") ?? "",
      prepayId: text("prepayId") ?? "",
      package: text("packageValue") ?? "",
      nonceStr: text("nonceStr") ?? "",
      timeStamp: Math.min(Math.max(seconds, 0), 2 ** 32 - 1),
      sign: text("sign") ?? "",
    };
  }
  // Android: every text as given (an absent one stays unset), the seconds as decimal text.
  const fields: Record<string, string | number> = { timeStamp: String(seconds) };
  for (const key of ["appId", "partnerId", "prepayId", "packageValue", "nonceStr", "sign"]) {
    const value = text(key);
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

class NativeAlipay {
  /** Android: whether the app's screen is in the foreground (currentActivity). */
  foreground = true;
  /** Every order handed to Alipay's SDK, oldest first. */
  readonly orders: string[] = [];
  private readonly pending: { done: (result: object) => void; fail: (error: Error) => void }[] = [];

  reset(): void {
    this.foreground = true;
    this.orders.length = 0;
    this.pending.length = 0;
  }

  readonly module = {
    pay: (order: string) =>
      new Promise<object>((done, fail) => {
        if (Platform.OS === "android" && !this.foreground) {
          fail(rejected("no_activity", "Alipay needs the app's screen in the foreground"));
          return;
        }
        // iOS runs one payment at a time: one still waiting never gets its answer. Android's
        // payV2 calls each wait on a thread of their own.
        if (Platform.OS === "ios") {
          for (const waiting of this.pending.splice(0)) {
            waiting.fail(rejected("pay_failed", "superseded by a newer payment"));
          }
        }
        this.orders.push(order);
        this.pending.push({ done, fail });
      }),
  };

  /** The user is done in Alipay with the oldest payment: the SDK's result map, every value a text. */
  finish(result: Record<string, string>): void {
    this.pending.shift()?.done({ ...result });
  }
}

export const nativeWeChat = new NativeWeChat();
export const nativeAlipay = new NativeAlipay();
