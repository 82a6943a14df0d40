import { createAlipay } from "./alipay.js";
import { nativeAlipay, nativeWeChat } from "../../jest/native/vendorSdks.js";
import { createWeChat } from "./weChat.js";

// The vendor modules' declarations on Android's native side (./nativeVendorSdks).

beforeEach(() => {
  nativeWeChat.reset();
  nativeAlipay.reset();
});

describe("WeChat on Android", () => {
  it("registers without a universal link and hands the SDK the app id and the seconds as text", async () => {
    const sdk = createWeChat();
    await expect(sdk.register({ appId: "wx5f3c9a1e7b2d4c68", universalLink: "" })).resolves.toBe(
      true,
    );
    await sdk.pay({
      appId: "wx5f3c9a1e7b2d4c68",
      partnerId: undefined,
      prepayId: "wx2014",
      packageValue: undefined,
      nonceStr: undefined,
      timeStamp: 1412000000,
      sign: undefined,
    });
    expect(nativeWeChat.requests).toEqual([
      {
        kind: "pay",
        fields: { appId: "wx5f3c9a1e7b2d4c68", prepayId: "wx2014", timeStamp: "1412000000" },
      },
    ]);
  });

  it("answers WeChat as not installed after a refused registration, so that the app goes on", async () => {
    nativeWeChat.registers = false;
    nativeWeChat.installed = true;
    const sdk = createWeChat();
    await expect(sdk.register({ appId: "wx5f3c9a1e7b2d4c68", universalLink: "" })).resolves.toBe(
      false,
    );
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.sendAuth({ scope: "snsapi_userinfo", state: "s" })).rejects.toMatchObject({
      details: "not_registered",
    });
  });
});

describe("Alipay on Android", () => {
  it("fails a payment while the app's screen is not in the foreground", async () => {
    nativeAlipay.foreground = false;
    const sdk = createAlipay(undefined, { canOpenURL: () => Promise.resolve(true) });
    await expect(sdk.pay("app_id=1&sign=abc", { environment: "production" })).rejects.toMatchObject(
      {
        code: "platform",
        message: "Alipay needs the app's screen in the foreground",
        details: "no_activity",
      },
    );
    expect(nativeAlipay.orders).toEqual([]);
  });
});
