import { isRecord } from "../../utils/json.js";
import { parseDecimalInteger } from "../../utils/numbers.js";
import { clippedForm } from "../../utils/clipped.js";
import { textForm } from "../../utils/textForm.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { balanceCreditScript, sendPageCallback } from "./pageCallbacks.js";

const paidStatus = 9000;

/**
 * Pays the page's signed order string with Alipay and credits the paid amount once Alipay reports the
 * payment as made. Whether Alipay is installed is asked afresh: the flag from start-up may be stale.
 */
export async function toAlipay(state: MyHomePageState, order: unknown): Promise<void> {
  const { alipay } = state.platform;
  if (!(await alipay.isInstalled())) {
    state.debug("请先安装支付宝");
    state.showToast("请先安装支付宝");
    return;
  }
  if (typeof order !== "string") {
    throw new TypeError(`Alipay order is not a string: ${clippedForm(order)}`);
  }
  const payResult: unknown = await alipay.pay(order, { environment: "production" });
  // The SDK's word reaches us through its native bridge: what is no map cannot be read, only logged.
  if (!isRecord(payResult)) {
    state.debug(`无法读取的支付宝结果：${textForm(payResult)}`);
    return;
  }
  const result = payResult["result"];
  state.debug(textForm(result));
  if (result === undefined || result === null) return;
  const resultStatus = payResult["resultStatus"];
  state.debug("_________");
  state.debug(textForm(resultStatus));
  if (typeof resultStatus !== "string") {
    throw new TypeError(`Alipay resultStatus is not a string: ${textForm(resultStatus)}`);
  }
  if (parseDecimalInteger(resultStatus) !== paidStatus) {
    state.debug("支付宝支付失败");
    return;
  }
  const amount = paidAmount(result);
  state.debug(`支付宝充值${amount}`);
  sendPageCallback(state, balanceCreditScript(amount));
  state.debug("支付宝支付成功");
}

/** "total_amount" of the app-pay response that Alipay's "result" carries as JSON text. */
function paidAmount(result: unknown): string {
  if (typeof result !== "string") {
    throw new TypeError(`Alipay result is not a JSON text: ${textForm(result)}`);
  }
  const parsed: unknown = JSON.parse(result);
  const response = isRecord(parsed) ? parsed["alipay_trade_app_pay_response"] : undefined;
  const amount = isRecord(response) ? response["total_amount"] : undefined;
  if (typeof amount !== "string") {
    throw new TypeError(`Alipay result holds no total_amount: ${result}`);
  }
  return amount;
}
