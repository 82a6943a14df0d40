/*
 * Checks the WeChat and Alipay sandboxes and the Alipay order parser, with scripted sheets or an
 * automatic answer. The two report differently: a WeChat call resolves to whether the request was
 * handed over and its outcome comes later on the response stream, so tests wait for it, while an
 * Alipay payment resolves to the outcome itself. WeChat requests also need a successful
 * registration first, made here with the shared app id.
 */
import { describe, expect, it } from "vitest";
import type { WeChatPayRequest, WeChatResponse } from "../../../../../src/platform/wechat.js";
import type { SimulatedDevice } from "./sandbox.js";
import { scriptedSheets, waitFor } from "../testSupport/testSupport.js";
import { createAlipaySandbox, createWeChatSandbox, parseAlipayOrder } from "./wechat.js";

const appId = "wx0123456789abcdef";
/**
 * An iOS device with both apps installed; `extra` is spread last, so a test's own values win.
 */
const device = (extra: Partial<SimulatedDevice> = {}): SimulatedDevice => ({
  platform: "ios",
  weChatInstalled: true,
  alipayInstalled: true,
  ...extra,
});
/**
 * Passes the sandbox's field checks as it stands; tests copy it with one field changed to reach a
 * single check.
 */
const payRequest: WeChatPayRequest = {
  appId,
  partnerId: "1900000109",
  prepayId: "wx201410272009395522657a690389285100",
  packageValue: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timeStamp: 1412000000,
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

describe("WeChat sandbox", () => {
  it.each([
    ["an id of WeChat's form", appId, true],
    ["upper-case digits", "wx0123456789ABCDEF", false],
    ["too few digits", "wx0123456789abcde", false],
  ])("registers %s: %s", async (_case, id, expected) => {
    const sdk = createWeChatSandbox({ device: device(), sheets: scriptedSheets() });
    expect(
      await sdk.register({
        appId: id,
        universalLink: "https://brevano.test/apple-app-site-association",
      }),
    ).toBe(expected);
  });

  // The link is trimmed before parsing, so blanks alone are no URL, and plain http fails on the
  // protocol. On Android the link is not looked at.
  it.each(["", "  ", "http://brevano.test/apple-app-site-association"])(
    "refuses the iOS universal link %j, but not on Android",
    async (universalLink) => {
      const ios = createWeChatSandbox({ device: device(), sheets: scriptedSheets() });
      await expect(ios.register({ appId, universalLink })).rejects.toMatchObject({
        code: "platform",
      });
      const android = createWeChatSandbox({
        device: device({ platform: "android" }),
        sheets: scriptedSheets(),
      });
      expect(await android.register({ appId, universalLink })).toBe(true);
    },
  );

  it("pays through its sheet and answers on the response stream, to every listener", async () => {
    const sheets = scriptedSheets("approve", "cancel", "approve");
    const sdk = createWeChatSandbox({ device: device(), sheets });
    await sdk.register({ appId, universalLink: "https://brevano.test/apple-app-site-association" });
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    sdk.responses.listen((response) => first.push(response));
    sdk.responses.listen((response) => second.push(response));
    expect(await sdk.pay(payRequest)).toBe(true);
    // Wait before paying again: while a "WeChat Pay" sheet is open, another pay request is
    // answered as cancelled without a sheet, which would leave the scripted answers out of step.
    await waitFor(() => first.length === 1);
    expect(await sdk.pay(payRequest)).toBe(true);
    await waitFor(() => first.length === 2);
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "wechat_sdk_demo_test" })).toBe(
      true,
    );
    await waitFor(() => first.length === 3);
    // The codes follow the scripted answers: approve 0, cancel -2, approve 0.
    expect(first).toEqual([
      { kind: "pay", errCode: 0, errStr: null },
      { kind: "pay", errCode: -2, errStr: "用户取消" },
      { kind: "auth", errCode: 0, errStr: null },
    ]);
    expect(second).toEqual(first);
    expect(sheets.shown.map((sheet) => sheet.title)).toEqual([
      "WeChat Pay",
      "WeChat Pay",
      "WeChat sign-in",
    ]);
  });

  it("hands nothing over when WeChat is not installed, and refuses bad requests", async () => {
    const sdk = createWeChatSandbox({
      device: device({ weChatInstalled: false }),
      sheets: scriptedSheets(),
    });
    // Not registered yet: the request checks run before the installed check, so this rejects
    // instead of resolving to false.
    await expect(sdk.pay(payRequest)).rejects.toMatchObject({ code: "platform" });
    await sdk.register({ appId, universalLink: "https://brevano.test/apple-app-site-association" });
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.pay(payRequest)).toBe(false);
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "s" })).toBe(false);
    // Malformed requests reject even though WeChat is absent, since their fields are checked
    // first. NaN is a number but not a safe integer.
    await expect(sdk.pay({ ...payRequest, timeStamp: Number.NaN })).rejects.toMatchObject({
      code: "platform",
    });
    await expect(sdk.pay({ ...payRequest, sign: undefined })).rejects.toMatchObject({
      code: "platform",
    });
  });

  it("answers automatically and reports a pay request for another app as an error", async () => {
    const sdk = createWeChatSandbox({
      device: device({ autoAnswer: "approve" }),
      sheets: scriptedSheets(),
    });
    await sdk.register({ appId, universalLink: "https://brevano.test/apple-app-site-association" });
    const seen: WeChatResponse[] = [];
    sdk.responses.listen((response) => seen.push(response));
    // This id has the right form but is not the registered one. The mismatch is found before the
    // automatic answer is consulted, so the result is -1 even on a device set to approve.
    await sdk.pay({ ...payRequest, appId: "wxffffffffffffffff" });
    await sdk.pay(payRequest);
    await waitFor(() => seen.length === 2);
    expect(seen.map((response) => response.errCode)).toEqual([-1, 0]);
  });
});

describe("Alipay sandbox", () => {
  // Encoding the JSON keeps an "&" inside it from splitting the order's parameters.
  const biz = (content: object) =>
    `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(content))}&method=alipay.trade.app.pay&sign=abc`;

  // The amount stays text, so "9.90" keeps its last zero. "1.001" fails the two-decimal pattern,
  // "0" passes it but is not positive, and %7Bnot decodes to "{not", which is not JSON and makes
  // the whole order null.
  it.each([
    ["biz_content's total_amount", biz({ total_amount: "9.90", out_trade_no: "T1" }), "9.90"],
    ["a numeric total_amount", biz({ total_amount: 12 }), "12"],
    ["a top-level total_amount", "total_amount=0.01&subject=x", "0.01"],
    ["no amount", biz({ subject: "x" }), null],
    ["three decimals", "total_amount=1.001", null],
    ["a zero amount", "total_amount=0", null],
    ["broken biz_content", "biz_content=%7Bnot", null],
  ])("reads %s", (_case, order, amount) => {
    expect(parseAlipayOrder(order)?.totalAmount ?? null).toBe(amount);
  });

  it("pays with the order's amount, or answers 6001 on cancel", async () => {
    const sdk = createAlipaySandbox({
      device: device(),
      sheets: scriptedSheets("approve", "cancel"),
    });
    // No waitFor here: the promise settles after the sheet is answered and carries the result map.
    const paid = await sdk.pay(biz({ total_amount: "9.90", out_trade_no: "T1" }), {
      environment: "production",
    });
    expect(paid.resultStatus).toBe("9000");
    const result = JSON.parse(paid.result as string) as {
      alipay_trade_app_pay_response: { total_amount: string; out_trade_no: string };
    };
    expect(result.alipay_trade_app_pay_response).toMatchObject({
      total_amount: "9.90",
      out_trade_no: "T1",
    });
    expect(await sdk.pay(biz({ total_amount: "9.90" }), { environment: "production" })).toEqual({
      resultStatus: "6001",
      result: "",
      memo: "用户中途取消",
    });
  });

  it("refuses the sandbox environment and answers 4000 for an order without an amount", async () => {
    const sdk = createAlipaySandbox({ device: device(), sheets: scriptedSheets() });
    await expect(
      sdk.pay("total_amount=1", { environment: "sandbox" as "production" }),
    ).rejects.toMatchObject({ code: "platform" });
    // An order without a usable amount is no rejection: it resolves to status 4000, and no sheet
    // is shown.
    expect((await sdk.pay("subject=x", { environment: "production" })).resultStatus).toBe("4000");
    expect(await sdk.isInstalled()).toBe(true);
  });
});
