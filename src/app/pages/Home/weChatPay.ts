import type { WeChatPayRequest } from "../../../platform/wechat.js";
import type { JsonValue } from "../../../platform/webView.js";
import { describeError } from "../../framework/detached.js";
import { clippedForm } from "../../utils/clipped.js";
import { isRecord } from "../../utils/json.js";
import { parseDecimalInteger } from "../../utils/numbers.js";
import { textForm } from "../../utils/textForm.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { balanceCreditScript, sendPageCallback } from "./pageCallbacks.js";

/**
 * Registers the app with WeChat, learns whether WeChat and Alipay are installed, then listens for
 * WeChat's responses. A registration answered with false goes on; only a failure stops the rest.
 */
export async function initWeChatSdk(state: MyHomePageState): Promise<void> {
  const { weChat, alipay } = state.platform;
  state.debug("初始化微信SDK");
  const registered = await weChat.register({
    appId: state.environment.settings.weChatAppId,
    universalLink: `${state.baseUrl}/apple-app-site-association`,
  });
  state.debug("??????????????????:");
  state.debug(String(registered));
  const weChatInstalled = await weChat.isInstalled();
  const alipayInstalled = await alipay.isInstalled();
  state.debug(`是否安装了微信，result:${weChatInstalled}`);
  state.debug(`是否安装了支付宝，result:${alipayInstalled}`);
  state.debug(String(weChatInstalled));
  // No redraw: the flags only matter when the page bridge reports them to the page.
  state.weChatInstalled = weChatInstalled;
  state.alipayInstalled = alipayInstalled;
  // Released with the state object, so a page replaced through "/home" stops crediting its dead web view.
  state.disposables.add(
    weChat.responses.listen((response: unknown) => onWeChatResponse(state, response)),
  );
}

/** The SDK's stream is the native side's word: whatever it carries is read, never trusted to be well formed. */
function onWeChatResponse(state: MyHomePageState, response: unknown): void {
  state.debug("res;;;;;;;;;;;;;;;;;;;;;;;;;;;");
  if (!isRecord(response)) {
    state.debug(`无法读取的微信回调：${textForm(response)}`);
    return;
  }
  state.debug(JSON.stringify(response.errCode) ?? "null");
  state.debug(JSON.stringify(response.errStr ?? null) ?? "null");
  if (response.kind !== "pay") return;
  state.debug("微信支付回调成功！");
  const paid = response.errCode === 0;
  state.debug(`支付结果：${paid}`);
  if (!paid) return;
  // The response names no request: it pays for whichever one is pending now. With none, nothing is owed.
  const pending = state.pendingPayData;
  if (!isRecord(pending)) return;
  const amount = textForm(pending["amount"]);
  state.debug(amount);
  sendPageCallback(state, balanceCreditScript(amount));
}

/**
 * Hands the page's signed pay request to WeChat without waiting for the payment; its outcome arrives as
 * a response. The request becomes the pending one before any check, so it is what a response credits.
 */
// Async though nothing is awaited: a malformed request must reject, never throw at the caller.
// eslint-disable-next-line @typescript-eslint/require-await
export async function toWXpay(state: MyHomePageState, data: unknown): Promise<void> {
  state.debug("++++++++++++");
  state.debug(clippedForm(data));
  // What the page bridge hands over is the page's parsed JSON.
  state.setState(() => (state.pendingPayData = data as JsonValue | undefined));
  if (!state.weChatInstalled) {
    state.showToast("请先安装微信");
    return;
  }
  const request = readPayRequest(data);
  state.start(
    state.platform.weChat.pay(request).then(
      (handedOver) => state.debug(`调起支付结果：${handedOver}`),
      (error: unknown) => state.debug(`####支付失败 ${describeError(error)}`),
    ),
  );
}

/**
 * The seven values WeChat needs, read in their order and strictly: a wrongly typed value fails instead of
 * being coerced. An absent text goes on absent; the time stamp must be there.
 */
function readPayRequest(data: unknown): WeChatPayRequest {
  if (!isRecord(data))
    throw new TypeError(`WeChat Pay request is not an object: ${clippedForm(data)}`);
  const text = (key: string): string | undefined => {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === "string") return value;
    throw new TypeError(`WeChat Pay "${key}" is not a string: ${clippedForm(value)}`);
  };
  const appId = text("appId");
  const partnerId = text("partnerId");
  const prepayId = text("prepayId");
  const packageValue = text("packageValue");
  const nonceStr = text("nonceStr");
  const timeStamp = data["timeStamp"];
  if (typeof timeStamp !== "string") {
    throw new TypeError(`WeChat Pay "timeStamp" is not a string: ${clippedForm(timeStamp)}`);
  }
  return {
    appId,
    partnerId,
    prepayId,
    packageValue,
    nonceStr,
    timeStamp: parseDecimalInteger(timeStamp),
    sign: text("sign"),
  };
}
