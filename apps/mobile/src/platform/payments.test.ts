import type { WeChatResponse } from "../../../../src/platform/wechat.js";
import { createAlipay } from "./alipay.js";
import { nativeAlipay, nativeWeChat } from "../../jest/native/vendorSdks.js";
import { createWeChat } from "./weChat.js";

// The vendor modules' declarations run as they are, on iOS's native side (./nativeVendorSdks).

const site = {
  appId: "wx5f3c9a1e7b2d4c68",
  universalLink: "https://brevano.test/apple-app-site-association",
};

const payRequest = {
  appId: "wx5f3c9a1e7b2d4c68",
  partnerId: "1900000109",
  prepayId: "wx201410272009395522657a690389285100",
  packageValue: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timeStamp: 1412000000,
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

beforeEach(() => {
  nativeWeChat.reset();
  nativeAlipay.reset();
});

describe("WeChat", () => {
  it("registers with the site's universal link, then hands WeChat each request as the SDK takes it", async () => {
    const sdk = createWeChat();
    await expect(sdk.register(site)).resolves.toBe(true);
    expect(nativeWeChat.registration).toEqual(site);
    await expect(sdk.isInstalled()).resolves.toBe(false);
    nativeWeChat.installed = true;
    await expect(sdk.isInstalled()).resolves.toBe(true);
    await expect(sdk.pay(payRequest)).resolves.toBe(true);
    await expect(sdk.pay({ ...payRequest, appId: undefined, sign: undefined })).resolves.toBe(true);
    await expect(
      sdk.sendAuth({ scope: "snsapi_userinfo", state: "wechat_sdk_demo_test" }),
    ).resolves.toBe(true);
    // iOS's PayReq has no app id (the registration's is used); an absent text is empty.
    const fields = {
      partnerId: "1900000109",
      prepayId: "wx201410272009395522657a690389285100",
      package: "Sign=WXPay",
      nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
      timeStamp: 1412000000,
      sign: "C380BEC2BFD727A4B6845133519F3AD6",
    };
    expect(nativeWeChat.requests).toEqual([
      { kind: "pay", fields },
      { kind: "pay", fields: { ...fields, sign: "" } },
      { kind: "auth", scope: "snsapi_userinfo", state: "wechat_sdk_demo_test" },
    ]);
  });

  it("answers false where WeChat does not take a request", async () => {
    const sdk = createWeChat();
    await sdk.register(site);
    nativeWeChat.accepts = false;
    await expect(sdk.pay(payRequest)).resolves.toBe(false);
    await expect(sdk.sendAuth({ scope: "snsapi_userinfo", state: "s" })).resolves.toBe(false);
  });

  it.each([
    ["blank", " "],
    ["plain http", "http://brevano.test/apple-app-site-association"],
    ["no address at all", "brevano.test"],
  ])("refuses on iOS a universal link that is %s, without asking the SDK", async (_label, link) => {
    await expect(
      createWeChat().register({ appId: site.appId, universalLink: link }),
    ).rejects.toMatchObject({ code: "platform" });
    expect(nativeWeChat.registration).toBeNull();
  });

  it("fails a call before the registration as a platform error with the module's code", async () => {
    await expect(createWeChat().pay(payRequest)).rejects.toMatchObject({
      code: "platform",
      message: "WeChat is not registered: call registerApp first",
      details: "not_registered",
    });
    expect(nativeWeChat.requests).toEqual([]);
  });

  it("fails every call with missingPlugin in a build without the module", async () => {
    const sdk = createWeChat(null);
    await expect(sdk.isInstalled()).rejects.toMatchObject({ code: "missingPlugin" });
  });

  it("delivers every response to every listener while it listens, in the app's shape", async () => {
    const sdk = createWeChat();
    await sdk.register(site);
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const subscription = sdk.responses.listen((response) => first.push(response));
    sdk.responses.listen((response) => second.push(response));
    nativeWeChat.respond("pay", 0);
    subscription.cancel();
    nativeWeChat.respond("auth", -2, "用户取消");
    nativeWeChat.respond("other", -4);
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
  const linking = { canOpenURL: () => Promise.resolve(true) };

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
    const paying = createAlipay(undefined, linking).pay(order, { environment: "production" });
    await Promise.resolve();
    expect(nativeAlipay.orders).toEqual([order]);
    nativeAlipay.finish(answer);
    await expect(paying).resolves.toEqual(answer);
  });

  it("fails a payment a newer one supersedes, and one in a build without the module", async () => {
    const sdk = createAlipay(undefined, linking);
    const first = sdk.pay(order, { environment: "production" });
    const second = sdk.pay(`${order}&n=2`, { environment: "production" });
    await expect(first).rejects.toMatchObject({
      code: "platform",
      message: "superseded by a newer payment",
      details: "pay_failed",
    });
    nativeAlipay.finish({ resultStatus: "9000", result: "", memo: "" });
    await expect(second).resolves.toMatchObject({ resultStatus: "9000" });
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
