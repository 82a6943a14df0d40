import type { EventStream } from "./events.js";

/**
 * The seven values of a WeChat Pay request, each under its own name. A text the page left out is passed
 * on absent (the SDK or WeChat then refuses the request); the time stamp is always present.
 */
export interface WeChatPayRequest {
  readonly appId: string | undefined;
  readonly partnerId: string | undefined;
  readonly prepayId: string | undefined;
  readonly packageValue: string | undefined;
  readonly nonceStr: string | undefined;
  readonly timeStamp: number;
  readonly sign: string | undefined;
}

/** What the WeChat app sends back after any request of the app. */
export interface WeChatResponse {
  /** "pay" for payment responses, "auth" for login authorisation; other kinds exist. */
  readonly kind: "pay" | "auth" | "share" | "other";
  /** 0 means success; -2 a cancel by the user. */
  readonly errCode: number;
  readonly errStr: string | null;
}

/** The WeChat open SDK. */
export interface WeChatSdk {
  /**
   * Registers the app for Android and iOS; completes with whether it registered. Throws when the SDK
   * refuses the arguments (on iOS a universal link that is blank or not https).
   */
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Whether the WeChat app is installed. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands a payment to the WeChat app; completes with whether it was handed over, throws when the request
   * cannot be made. The payment's outcome arrives later on `responses`.
   */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Sends a login authorisation request; completes with whether it was handed to WeChat, or throws. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** One stream for the whole app carrying every response, to any number of listeners. */
  readonly responses: EventStream<WeChatResponse>;
}

/** The Alipay SDK. */
export interface AlipaySdk {
  /** Whether the Alipay app is installed. */
  isInstalled(): Promise<boolean>;
  /**
   * Pays a signed order string; completes with Alipay's result map ("resultStatus", "result", "memo").
   * The app always asks for the production environment.
   */
  pay(
    order: string,
    options: { environment: "production" },
  ): Promise<Readonly<Record<string, unknown>>>;
}
