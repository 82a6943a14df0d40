import type { Spec as AlipayModule } from "../../modules/vendor-sdks/src/NativeBrevanoAlipay.js";
import type {
  Response,
  Spec as WeChatModule,
} from "../../modules/vendor-sdks/src/NativeBrevanoWeChat.js";
import type { WeChatResponse } from "../../../../src/platform/wechat.js";
import { createAlipay } from "./alipay.js";
import { createWeChat } from "./weChat.js";

/** The native module's rejection as React Native delivers it. */
const nativeRejection = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

function fakeWeChat(answer: (method: string) => Promise<boolean>) {
  const listeners: ((event: Response) => void)[] = [];
  const calls: [string, ...unknown[]][] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
      return answer(method);
    };
  const native = {
    registerApp: record("registerApp"),
    isWXAppInstalled: record("isWXAppInstalled"),
    pay: record("pay"),
    sendAuthRequest: record("sendAuthRequest"),
    onResponse: (listener: (event: Response) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    },
  } as unknown as WeChatModule;
  return { native, calls, respond: (event: Response) => listeners.forEach((l) => l(event)) };
}

const payRequest = {
  appId: "wx5f3c9a1e7b2d4c68",
  partnerId: "1900000109",
  prepayId: "wx201410272009395522657a690389285100",
  packageValue: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timeStamp: 1412000000,
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

describe("WeChat", () => {
  it.each([
    [
      "register on iOS",
      "ios",
      (sdk: ReturnType<typeof createWeChat>) =>
        sdk.register({
          appId: "wx5f3c9a1e7b2d4c68",
          universalLink: "https://brevano.test/apple-app-site-association",
        }),
      ["registerApp", "wx5f3c9a1e7b2d4c68", "https://brevano.test/apple-app-site-association"],
    ],
    [
      "the installed check",
      "android",
      (sdk: ReturnType<typeof createWeChat>) => sdk.isInstalled(),
      ["isWXAppInstalled"],
    ],
    [
      "a payment with every value",
      "android",
      (sdk: ReturnType<typeof createWeChat>) => sdk.pay(payRequest),
      ["pay", payRequest],
    ],
    [
      "a payment with texts left out",
      "ios",
      (sdk: ReturnType<typeof createWeChat>) =>
        sdk.pay({ ...payRequest, appId: undefined, sign: undefined }),
      ["pay", { ...payRequest, appId: undefined, sign: undefined }],
    ],
    [
      "a sign-in request",
      "ios",
      (sdk: ReturnType<typeof createWeChat>) =>
        sdk.sendAuth({ scope: "snsapi_userinfo", state: "wechat_sdk_demo_test" }),
      ["sendAuthRequest", "snsapi_userinfo", "wechat_sdk_demo_test"],
    ],
  ])(
    "%s reaches the module as it is and answers its boolean",
    async (_label, os, call, expected) => {
      for (const answer of [true, false]) {
        const wechat = fakeWeChat(() => Promise.resolve(answer));
        await expect(call(createWeChat(wechat.native, os))).resolves.toBe(answer);
        expect(wechat.calls).toEqual([expected]);
      }
    },
  );

  it("never hands the module a text the page left out", async () => {
    const wechat = fakeWeChat(() => Promise.resolve(true));
    await createWeChat(wechat.native, "android").pay({ ...payRequest, nonceStr: undefined });
    expect(Object.keys(wechat.calls[0]![1] as object)).not.toContain("nonceStr");
  });

  it.each([
    ["blank", " "],
    ["plain http", "http://brevano.test/apple-app-site-association"],
    ["no address at all", "brevano.test"],
  ])("refuses on iOS a universal link that is %s, without asking the SDK", async (_label, link) => {
    const wechat = fakeWeChat(() => Promise.resolve(true));
    await expect(
      createWeChat(wechat.native, "ios").register({
        appId: "wx5f3c9a1e7b2d4c68",
        universalLink: link,
      }),
    ).rejects.toMatchObject({ code: "platform" });
    expect(wechat.calls).toEqual([]);
  });

  it.each([
    [
      "not registered yet",
      nativeRejection("not_registered", "WeChat is not registered"),
      "platform",
    ],
    ["an SDK failure", new Error("sendReq failed"), "platform"],
  ])("fails a call with %s as a platform error", async (_label, rejection, code) => {
    const wechat = fakeWeChat(() => Promise.reject(rejection));
    await expect(createWeChat(wechat.native, "android").pay(payRequest)).rejects.toMatchObject({
      code,
      message: rejection.message,
    });
  });

  it("fails every call with missingPlugin in a build without the module", async () => {
    const sdk = createWeChat(null, "android");
    await expect(sdk.isInstalled()).rejects.toMatchObject({ code: "missingPlugin" });
  });

  it("delivers every response to every listener while it listens, in the app's shape", () => {
    const wechat = fakeWeChat(() => Promise.resolve(true));
    const sdk = createWeChat(wechat.native, "ios");
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const subscription = sdk.responses.listen((response) => first.push(response));
    sdk.responses.listen((response) => second.push(response));
    wechat.respond({ kind: "pay", errCode: 0, errStr: null });
    subscription.cancel();
    wechat.respond({ kind: "auth", errCode: -2, errStr: "用户取消" });
    wechat.respond({ kind: "launchMiniProgram", errCode: -4 });
    expect(first).toEqual([{ kind: "pay", errCode: 0, errStr: null }]);
    expect(second).toEqual([
      { kind: "pay", errCode: 0, errStr: null },
      { kind: "auth", errCode: -2, errStr: "用户取消" },
      { kind: "other", errCode: -4, errStr: null },
    ]);
  });
});

describe("Alipay", () => {
  const order =
    "app_id=2021001172656340&biz_content=%7B%22total_amount%22%3A%229.90%22%7D&sign=abc";

  function fakeAlipay(answer: () => Promise<object>) {
    const orders: string[] = [];
    const native = {
      pay: (text: string) => {
        orders.push(text);
        return answer();
      },
    } as unknown as AlipayModule;
    return { native, orders };
  }

  it.each([
    [
      "paid",
      {
        resultStatus: "9000",
        result: '{"alipay_trade_app_pay_response":{"total_amount":"9.90"}}',
        memo: "",
      },
    ],
    ["cancelled", { resultStatus: "6001", result: "", memo: "用户中途取消" }],
  ])("hands the order over unchanged and answers Alipay's map when %s", async (_label, answer) => {
    const alipay = fakeAlipay(() => Promise.resolve(answer));
    const sdk = createAlipay(alipay.native, { canOpenURL: () => Promise.resolve(true) });
    await expect(sdk.pay(order, { environment: "production" })).resolves.toEqual(answer);
    expect(alipay.orders).toEqual([order]);
  });

  it("fails a payment the module cannot make, and one in a build without the module", async () => {
    const alipay = fakeAlipay(() => Promise.reject(nativeRejection("no_activity", "no screen")));
    const linking = { canOpenURL: () => Promise.resolve(true) };
    await expect(
      createAlipay(alipay.native, linking).pay(order, { environment: "production" }),
    ).rejects.toMatchObject({ code: "platform", message: "no screen", details: "no_activity" });
    await expect(
      createAlipay(null, linking).pay(order, { environment: "production" }),
    ).rejects.toMatchObject({ code: "missingPlugin" });
  });

  it.each([
    ["opens", () => Promise.resolve(true), true],
    ["does not open", () => Promise.resolve(false), false],
    ["cannot be asked", () => Promise.reject(new Error("no queries declared")), false],
  ])("is installed exactly when alipays:// %s", async (_label, canOpen, installed) => {
    const asked: string[] = [];
    const linking = {
      canOpenURL: (url: string) => {
        asked.push(url);
        return canOpen();
      },
    };
    await expect(createAlipay(null, linking).isInstalled()).resolves.toBe(installed);
    expect(asked).toEqual(["alipays://"]);
  });
});
