import { Platform } from "react-native";
import type {
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
} from "../../../../src/platform/wechat.js";
import NativeBrevanoWeChat, {
  type PayRequest,
  type Response,
  type Spec as WeChatModule,
} from "../../modules/vendor-sdks/src/NativeBrevanoWeChat.js";
import { Emitter } from "../../../../src/hostShared/events.js";
import { nativeCall, requireModule } from "../support/nativeModule.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

const kinds = new Set<WeChatResponse["kind"]>(["pay", "auth", "share", "other"]);

/**
 * WeChat through the app's own module (modules/vendor-sdks): its calls answer whether WeChat took the
 * request, and every answer of the WeChat app arrives on the one response stream, which any number of
 * listeners share.
 */
export function createWeChat(
  native: WeChatModule | null | undefined = NativeBrevanoWeChat,
  os: string = Platform.OS,
): WeChatSdk {
  const responses = new Emitter<WeChatResponse>();
  native?.onResponse((event) => responses.emit(toResponse(event)));
  const module = () => requireModule(native, "WeChat");

  return {
    responses,

    register({ appId, universalLink }) {
      // The iOS SDK answers a bad universal link with a bare false; the app must hear it as a refusal.
      if (os === "ios" && !/^https:\/\/[^/\s]+/.test(universalLink.trim())) {
        return Promise.reject(
          platformError("platform", "invalid universal link: it must be an https URL", {
            details: universalLink,
          }),
        );
      }
      return nativeCall(() => module().registerApp(appId, universalLink));
    },

    // The module keeps no SDK after a refused registration and answers every call "not_registered";
    // the app goes on after a refusal, and an app WeChat did not register cannot reach it.
    isInstalled: () =>
      nativeCall(() => module().isWXAppInstalled()).catch((error: unknown) => {
        if ((error as { details?: unknown }).details === "not_registered") return false;
        throw error;
      }),

    pay: (request) => nativeCall(() => module().pay(toPayRequest(request))),

    sendAuth: ({ scope, state }) => nativeCall(() => module().sendAuthRequest(scope, state)),
  };
}

/** The request as the module takes it: absent texts are left out, never sent as "undefined". */
function toPayRequest(request: WeChatPayRequest): PayRequest {
  const texts = ["appId", "partnerId", "prepayId", "packageValue", "nonceStr", "sign"] as const;
  const payRequest: { -readonly [K in keyof PayRequest]: PayRequest[K] } = {
    timeStamp: request.timeStamp,
  };
  for (const key of texts) {
    const value = request[key];
    if (typeof value === "string") payRequest[key] = value;
  }
  return payRequest;
}

function toResponse(event: Response): WeChatResponse {
  const kind = kinds.has(event.kind as WeChatResponse["kind"])
    ? (event.kind as WeChatResponse["kind"])
    : "other";
  return {
    kind,
    errCode: event.errCode,
    errStr: typeof event.errStr === "string" ? event.errStr : null,
  };
}
