import type { CodegenTypes, TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** The seven values of a pay request; a text the page left out stays absent. */
export type PayRequest = {
  appId?: string;
  partnerId?: string;
  prepayId?: string;
  packageValue?: string;
  nonceStr?: string;
  /** Seconds since the epoch, a whole number. */
  timeStamp: number;
  sign?: string;
};

/** One response of the WeChat app, of any request. */
export type Response = {
  /** "pay", "auth", "share" or "other". */
  kind: string;
  errCode: CodegenTypes.Int32;
  errStr?: string | null;
};

/**
 * The WeChat open SDK (android/…/BrevanoWeChatModule.kt, ios/BrevanoWeChat.mm with BrevanoWeChatImpl.swift).
 * Every call answers whether the SDK accepted it; the outcome of a payment or a sign-in arrives later
 * on `onResponse`. Calls before a successful `registerApp` fail with the code "not_registered".
 */
export interface Spec extends TurboModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: PayRequest): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  readonly onResponse: CodegenTypes.EventEmitter<Response>;
}

export default TurboModuleRegistry.get<Spec>("BrevanoWeChat");
