import { describe, expect, it } from "vitest";
import { useSimulator, type App } from "./fixtures.js";

async function balance(app: App): Promise<number> {
  return Number(await app.shown("#balance"));
}

describe("WeChat Pay and Alipay", { timeout: 30_000 }, () => {
  const app = useSimulator();

  it.each([
    ["paid", "approve", "支付结果：true", 10.01],
    ["cancelled", "cancel", "支付结果：false", 10],
  ])(
    "WeChat Pay %s: the balance is credited by the amount or unchanged",
    async (_, button, result, after) => {
      await app().openIndex();
      app().mark();
      expect(await balance(app())).toBe(10);
      await app().web.locator("#pay-wxpay").click();
      await app().sheetButton("WeChat Pay", button).click();
      await app().next("微信支付回调成功！");
      await app().next(result);
      if (button === "approve") {
        await app().next("0.01");
        await app().web.locator(`#balance:text-is('${after}')`).waitFor();
      } else {
        await app().page.locator(".sheet").waitFor({ state: "detached" });
        expect(app().linesSinceMark()).not.toContain("0.01");
      }
      expect(await balance(app())).toBe(after);
    },
  );

  it.each([
    ["paid", "approve", "支付宝支付成功", 19.9],
    ["cancelled", "cancel", "支付宝支付失败", 10],
  ])(
    "Alipay %s: the balance is credited by total_amount or unchanged",
    async (_, button, result, after) => {
      await app().openIndex();
      app().mark();
      await app().web.locator("#pay-alipay").click();
      await app().sheetButton("Alipay", button).click();
      if (button === "approve") await app().next("支付宝充值9.90");
      await app().next(result);
      await app().web.locator(`#balance:text-is('${after}')`).waitFor();
      expect(await balance(app())).toBe(after);
    },
  );
});

describe("WeChat Pay without WeChat", { timeout: 30_000 }, () => {
  const app = useSimulator({ installedApps: { weChat: false, alipay: true } });

  it("shows the toast asking to install WeChat and charges nothing", async () => {
    expect(await app().shown("#installed-wechat")).toBe("false");
    await app().web.locator("#pay-wxpay").click();
    await app().toast.filter({ hasText: "请先安装微信" }).waitFor();
    expect(await app().page.locator(".sheet").count()).toBe(0);
    expect(await balance(app())).toBe(10);
  });
});

describe("App Store purchases on iOS", { timeout: 30_000 }, () => {
  const app = useSimulator({ platform: "ios" });

  async function purchaseResult(): Promise<Record<string, unknown>> {
    const shown = app().web.locator("#purchase-result");
    await shown.filter({ hasNotText: /^none$/ }).waitFor();
    return JSON.parse((await shown.textContent()) ?? "") as Record<string, unknown>;
  }

  it("hands a bought product's receipt to window.applePayCallback", async () => {
    await app().web.locator("#pay-applepay").click();
    await app().next("发起Apple pay支付10003");
    await app().sheetButton("App Store", "approve").click();
    const result = await purchaseResult();
    expect(Object.keys(result)).toEqual([
      "type",
      "transactionId",
      "transactionReceipt",
      "productId",
      "transactionDate",
      "purchaseToken",
      "originalTransactionDateIOS",
    ]);
    expect(result).toMatchObject({ type: "success", productId: "10003" });
    expect(result.transactionReceipt).toEqual(expect.any(String));
    expect(result.transactionReceipt).not.toBe("");
    expect(Number.isInteger(result.transactionDate)).toBe(true);
  });

  it("reports a cancelled purchase as an error payload", async () => {
    await app().openIndex();
    await app().web.locator("#pay-applepay").click();
    await app().sheetButton("App Store", "cancel").click();
    const result = await purchaseResult();
    expect(Object.keys(result)).toEqual([
      "type",
      "code",
      "message",
      "responseCode",
      "debugMessage",
    ]);
    expect(result).toMatchObject({ type: "error", code: "E_USER_CANCELLED" });
  });
});
