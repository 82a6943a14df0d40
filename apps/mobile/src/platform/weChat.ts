import { isWXAppInstalled } from "react-native-wechat-lib";
import type { WeChatResponse, WeChatSdk } from "../../../../src/platform/wechat.js";
import { Emitter } from "../support/emitter.js";
import { unbound } from "./unbound.js";

// MINIMAL binding, replaced by the second half of the phone host.
export function createWeChat(): WeChatSdk {
  return {
    register: () => Promise.reject(unbound("WeChat")),
    isInstalled: () => isWXAppInstalled().catch(() => false),
    pay: () => Promise.reject(unbound("WeChat")),
    sendAuth: () => Promise.reject(unbound("WeChat")),
    responses: new Emitter<WeChatResponse>(),
  };
}
