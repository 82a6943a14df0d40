import type {
  HandlerArgument,
  HandlerCaller,
  JsonValue,
  ReceivedMessage,
  WebViewController,
} from "../../../platform/webView.js";
import { describeError } from "../../framework/detached.js";
import { isRecord } from "../../utils/json.js";
import { toAlipay } from "./alipay.js";
import { requestPurchase } from "./appStore.js";
import { signInWithApple } from "./appleSignIn.js";
import { handleDownload } from "./downloadDispatcher.js";
import type { MyHomePageState } from "./MyHomePage.js";
import {
  alipayInstalledScript,
  sendPageCallback,
  siteOrigin,
  weChatInstalledScript,
} from "./pageCallbacks.js";
import { toWXpay } from "./weChatPay.js";
import { loginWX } from "./weChatLogin.js";
import { clipped, clippedForm, clippedStart } from "../../utils/clipped.js";

/** The page's message: the JSON object in the first argument of every handler call. */
type PageMessage = Readonly<Record<string, JsonValue>>;

class UnreadableMessage extends Error {
  override readonly name = "UnreadableMessage";
}

/**
 * A first argument the web view read on its way (its data URL decoded or checked already). Told apart
 * by the bytes or the function it carries, which no JSON value the page passes can hold.
 */
export function isReceivedMessage(value: unknown): value is ReceivedMessage {
  return (
    isRecord(value) &&
    value.kind === "receivedMessage" &&
    isRecord(value.url) &&
    (value.url.bytes instanceof Uint8Array || typeof value.url.payload === "function")
  );
}

/** An argument as the debug console shows it. */
function argumentForm(value: HandlerArgument): string {
  return isReceivedMessage(value) ? clippedStart(value.start, value.length) : clippedForm(value);
}

function readMessage(args: readonly HandlerArgument[]): PageMessage {
  const first = args[0];
  if (isReceivedMessage(first)) return first.others;
  if (typeof first !== "string") {
    throw new UnreadableMessage(`the first argument is ${clippedForm(first)}, not a JSON text`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(first);
  } catch (error) {
    throw new UnreadableMessage(`not JSON: ${describeError(error)}`);
  }
  if (!isRecord(parsed)) throw new UnreadableMessage(`not a JSON object: ${clipped(first)}`);
  return parsed as PageMessage;
}

/**
 * Only the site's own top document may drive the app: any other page the web view may show (a page
 * the user followed a link to, an embedded frame, an about:blank or sandboxed frame) could otherwise
 * start payments, sign the user in and read the credential, or quit the app.
 */
function isSiteCaller(state: MyHomePageState, caller: HandlerCaller): boolean {
  if (caller.isMainFrame !== true) return false;
  const origin = state.platform.urls.parse(caller.origin)?.origin;
  return origin !== undefined && origin !== "null" && origin === siteOrigin(state);
}

type Dispatch = (
  state: MyHomePageState,
  message: PageMessage,
  /** The message's data URL, when the web view has decoded or checked it already. */
  decoded: ReceivedMessage["url"] | null,
) => void | Promise<void>;

function pay(state: MyHomePageState, message: PageMessage): void {
  const data = message.data;
  state.debug("________________");
  state.debug(clippedForm(data));
  switch (message.type) {
    case "alipay":
      state.start(toAlipay(state, data));
      return;
    case "wxpay":
      state.start(toWXpay(state, data));
      return;
    case "applePay": {
      if (!isRecord(data)) throw new UnreadableMessage(`"applePay" without a "data" object`);
      const productId = data.ios_product_id;
      state.debug(`发起Apple pay支付${clippedForm(productId)}`);
      state.start(requestPurchase(state, productId));
      return;
    }
  }
}

function signIn(state: MyHomePageState, message: PageMessage): void {
  state.debug("________第三方登录________");
  state.debug(clippedForm(message.data));
  switch (message.type) {
    case "wechat":
      state.start(loginWX(state));
      return;
    case "apple":
      state.start(signInWithApple(state));
      return;
    // "google", "facebook", "instagram", "telegram" and anything else: the site handles those itself.
  }
}

function download(
  state: MyHomePageState,
  message: PageMessage,
  decoded: ReceivedMessage["url"] | null,
): void {
  if (decoded !== null) {
    state.start(handleDownload(state, decoded));
    return;
  }
  const url = message.url;
  if (typeof url !== "string") throw new UnreadableMessage(`"Download" without a "url" text`);
  if (url === "") return;
  state.start(handleDownload(state, url));
}

async function actions(state: MyHomePageState, message: PageMessage): Promise<void> {
  if (message.type !== "quit") return;
  state.debug("退出app");
  if (state.platform.device.platform === "android") await state.platform.systemNavigation.popRoot();
  else state.platform.systemNavigation.exit(0);
}

const handlers: readonly (readonly [name: string, dispatch: Dispatch])[] = [
  ["Pay", pay],
  ["SignIn", signIn],
  ["Download", download],
  ["Actions", actions],
];

/**
 * Every handler starts its operation and completes at once with no value; a call that cannot be
 * handled ends with its failure in the debug console and nothing started.
 */
function bridgeHandler(state: MyHomePageState, name: string, dispatch: Dispatch) {
  return async (args: readonly HandlerArgument[], caller: HandlerCaller): Promise<undefined> => {
    if (!isSiteCaller(state, caller)) {
      const frame = caller.isMainFrame ? "页面" : "嵌入框架";
      state.debug(`拒绝调用 "${name}"：来自${frame} ${clipped(caller.origin)}，不属于本站`);
      return undefined;
    }
    state.debug(clipped(`[${args.map(argumentForm).join(", ")}]`));
    try {
      const first = args[0];
      await dispatch(state, readMessage(args), isReceivedMessage(first) ? first.url : null);
    } catch (error) {
      state.debug(`Unhandled failure in handler "${name}": ${describeError(error)}`);
    }
    return undefined;
  };
}

/**
 * Runs after every full page load of the site: tells the fresh page which payment apps are installed and
 * (re)registers the four handlers the page calls.
 */
export function handleEvent(state: MyHomePageState, controller: WebViewController): void {
  // The flags go out on the next turn of the event loop, read as they stand then.
  const timer = state.disposables.add(
    state.platform.clock.setInterval(() => {
      sendPageCallback(state, weChatInstalledScript(state.weChatInstalled));
      sendPageCallback(state, alipayInstalledScript(state.alipayInstalled));
      state.disposables.release(timer);
    }, 0),
  );
  for (const [name, dispatch] of handlers) {
    controller.addJavaScriptHandler(name, bridgeHandler(state, name, dispatch));
  }
}
