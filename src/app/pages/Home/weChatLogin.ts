import { describeError } from "../../framework/detached.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { sendPageCallback, thirdPartSignInScript } from "./pageCallbacks.js";

function report(state: MyHomePageState, data: string, status: "200" | "205" | "500"): void {
  sendPageCallback(state, thirdPartSignInScript({ type: "wechat", data, status }));
}

/**
 * Asks the WeChat app to authorise a login and tells the page how the request went. WeChat's own answer
 * (with the authorisation code) arrives on the SDK's response stream, whose one listener never passes
 * it on; the page learns only whether WeChat is there and whether the request was handed over.
 */
export async function loginWX(state: MyHomePageState): Promise<void> {
  state.debug("微信登录");
  if (state.weChatInstalled !== true) {
    state.debug("未安装微信");
    // The request still goes out: the SDK decides what a missing WeChat app means.
    report(state, "", "205");
  }
  try {
    const answer = await state.platform.weChat.sendAuth({
      scope: "snsapi_userinfo",
      state: "wechat_sdk_demo_test",
    });
    // Only the boolean's text goes anywhere, whatever else a bridge might hand back.
    const handedOver = answer === true ? "true" : "false";
    state.debug(`拉取微信用户信息：${handedOver}`);
    report(state, handedOver, "200");
  } catch (error) {
    state.debug(`weChatLogin  e  ${describeError(error)}`);
    report(state, "", "500");
  }
}
