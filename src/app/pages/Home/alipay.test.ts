import { describe, expect, it } from "vitest";
import { launchInMemory, type InMemoryApp } from "../../../hosts/memory/launch.js";
import { toAlipay } from "./alipay.js";
import { balanceCreditScript } from "./pageCallbacks.js";

const order = "app_id=2021000000000000&biz_content=%7B%7D&sign=abc";
const paidResult = JSON.stringify({
  alipay_trade_app_pay_response: { code: "10000", total_amount: "9.90", trade_no: "2026" },
  sign: "xyz",
});

async function launched(payResult: unknown, installed = true): Promise<InMemoryApp> {
  const launch = await launchInMemory({
    prepare: (h) => {
      h.alipay.answers.isInstalled = () => Promise.resolve(installed);
      h.alipay.answers.pay = () => Promise.resolve(payResult as Record<string, unknown>);
    },
  });
  launch.host.console.clear();
  return launch;
}

const evaluated = (launch: InMemoryApp) => launch.host.display.webView.controller.evaluated;

describe("toAlipay", () => {
  it("credits the paid amount on 9000, although start-up found Alipay missing", async () => {
    const launch = await launched({ resultStatus: "9000", result: paidResult, memo: "" });
    launch.home().alipayInstalled = false;
    await toAlipay(launch.home(), order);
    await launch.host.settle();
    expect(launch.host.alipay.calls.at(-1)).toEqual(["pay", { order, environment: "production" }]);
    expect(launch.host.console.lines).toEqual([
      paidResult,
      "_________",
      "9000",
      "支付宝充值9.90",
      "支付宝支付成功",
    ]);
    expect(evaluated(launch)).toEqual([balanceCreditScript("9.90")]);
  });

  it("without Alipay shows the toast and does not pay", async () => {
    const launch = await launched({}, false);
    await toAlipay(launch.home(), order);
    expect(launch.host.console.lines).toEqual(["请先安装支付宝"]);
    expect(launch.host.toasts.texts).toEqual(["请先安装支付宝"]);
    expect(launch.host.alipay.calls.filter(([op]) => op === "pay")).toEqual([]);
  });

  it.each([
    [
      "a cancelled payment",
      { resultStatus: "6001", result: "" },
      ["", "_________", "6001", "支付宝支付失败"],
    ],
    ['a result without "result"', { resultStatus: "9000" }, ["null"]],
    ["no result at all", null, ["无法读取的支付宝结果：null"]],
    ["a result that is no map", "9000", ["无法读取的支付宝结果：9000"]],
  ])("%s credits nothing", async (_name, payResult, lines) => {
    const launch = await launched(payResult);
    await toAlipay(launch.home(), order);
    await launch.host.settle();
    expect(launch.host.console.lines).toEqual(lines);
    expect(evaluated(launch)).toEqual([]);
  });

  it.each([
    ["a result that is no JSON", { resultStatus: "9000", result: "total_amount=9.90" }],
    ["a result without the app-pay response", { resultStatus: "9000", result: '{"sign":"x"}' }],
    [
      "a numeric total_amount",
      { resultStatus: "9000", result: '{"alipay_trade_app_pay_response":{"total_amount":9.9}}' },
    ],
    ["no resultStatus", { result: paidResult }],
    ["a numeric resultStatus", { resultStatus: 9000, result: paidResult }],
    ["a resultStatus with trailing letters", { resultStatus: "9000abc", result: paidResult }],
  ])("%s fails and credits nothing", async (_name, payResult) => {
    const launch = await launched(payResult);
    await expect(toAlipay(launch.home(), order)).rejects.toThrow();
    await launch.host.settle();
    expect(evaluated(launch)).toEqual([]);
    expect(launch.host.console.lines.filter((l) => l.startsWith("支付宝"))).toEqual([]);
  });

  it("fails without paying when the order is not a string", async () => {
    const launch = await launched({ resultStatus: "9000", result: paidResult });
    await expect(toAlipay(launch.home(), { order })).rejects.toThrow(TypeError);
    expect(launch.host.alipay.calls.filter(([op]) => op === "pay")).toEqual([]);
  });
});
