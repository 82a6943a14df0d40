/*
 * Covers what the sandboxes and the permission manager do when requests overlap or a sheet ends in
 * failure. Held sheets stay open until the test answers them, which lets further requests arrive
 * meanwhile: the sandboxes turn these away as cancels, while permission requests share the one
 * answer. Scripted sheets then return the failure answer to each sandbox in turn, and each must
 * report it in its own error form, distinct from a cancel.
 */
import { describe, expect, it } from "vitest";
import type { WeChatResponse } from "../../../../../src/platform/wechat.js";
import { createAppleSignInSandbox } from "./appleSignIn.js";
import { createPermissions } from "../platform/permissions.js";
import { failAnswer, type SimulatedDevice } from "./sandbox.js";
import { createStoreSandbox } from "./store.js";
import { heldSheets, scriptedSheets, waitFor } from "../testSupport/testSupport.js";
import { createAlipaySandbox, createWeChatSandbox } from "./wechat.js";

const device: SimulatedDevice = { platform: "ios", weChatInstalled: true, alipayInstalled: true };
const universalLink = "https://brevano.test/apple-app-site-association";
const weChatPay = {
  appId: "wx0123456789abcdef",
  partnerId: "1900000109",
  prepayId: "wx2014",
  packageValue: "Sign=WXPay",
  nonceStr: "n",
  timeStamp: 1412000000,
  sign: "s",
};

describe("sandbox sheets while one of their kind is open", () => {
  it("answers a burst of WeChat sign-ins with one sheet, the others as cancelled at once", async () => {
    const sheets = heldSheets();
    const lines: string[] = [];
    const sdk = createWeChatSandbox({ device, sheets, console: { log: (l) => lines.push(l) } });
    await sdk.register({ appId: "wx0123456789abcdef", universalLink });
    const responses: WeChatResponse[] = [];
    sdk.responses.listen((response) => responses.push(response));
    // sendAuth can be awaited although the sheet stays unanswered, because the outcome arrives
    // later through the responses stream.
    for (let i = 0; i < 200; i++) await sdk.sendAuth({ scope: "snsapi_userinfo", state: "s" });
    // Another kind of sheet is not held back by it.
    await sdk.pay(weChatPay);
    // Of 200 requests the first holds the sheet, so 199 are refused while it is still open.
    await waitFor(() => responses.length === 199, "the refused sign-ins");
    expect(sheets.open.map((open) => open.sheet.title)).toEqual(["WeChat sign-in", "WeChat Pay"]);
    // Serialising the responses and putting them in a set proves that all the refusals are
    // identical, not just that there are enough of them.
    expect(new Set(responses.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ kind: "auth", errCode: -2, errStr: "用户取消" })]),
    );
    expect(lines.filter((line) => line.includes("already open"))).toHaveLength(199);

    // The first open sheet is the sign-in, as the title check above established; the payment sheet
    // stays open behind it.
    sheets.open[0]?.answer("approve");
    await waitFor(() => responses.length === 200, "the shown sign-in");
    expect(responses.at(-1)).toEqual({ kind: "auth", errCode: 0, errStr: null });
    // Once answered, the next request shows its own sheet again.
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "s" });
    // Two again: the payment sheet that was never answered and the new sign-in sheet.
    await waitFor(() => sheets.open.length === 2, "a fresh sign-in sheet");
  });

  it("turns away a second Sign in with Apple as the user's cancel", async () => {
    const sheets = heldSheets();
    const apple = createAppleSignInSandbox({ device, sheets });
    // With no scopes the sheet offers only "share" and "cancel", as there are no details to hide.
    const request = {
      scopes: [],
      webAuthentication: { clientId: "test.brevano.signin", redirectUri: "https://b.test/r" },
    };
    // Not awaited here, since it settles only once its sheet is answered; awaiting it now would
    // hang the test.
    const first = apple.getAppleIdCredential(request);
    await expect(apple.getAppleIdCredential(request)).rejects.toMatchObject({
      code: "authorizationFailed",
    });
    expect(sheets.open).toHaveLength(1);
    // The refused second request must leave the first one intact, so it can still be answered and
    // completed.
    sheets.open[0]?.answer("share");
    expect((await first).userIdentifier).toEqual(expect.any(String));
  });

  it("gives every permission request made while the prompt is up the prompt's answer", async () => {
    const sheets = heldSheets();
    const permissions = createPermissions({ policy: "ask", sheets });
    // All 50 calls start before any answer exists, so none can be served from a remembered grant;
    // they have to join the open prompt.
    const requests = Array.from({ length: 50 }, () => permissions.request("storage"));
    await waitFor(() => sheets.open.length === 1, "the prompt");
    sheets.open[0]?.answer("approve");
    expect(new Set(await Promise.all(requests))).toEqual(new Set(["granted"]));
    expect(sheets.open).toEqual([]);
  });
});

describe("a sandbox sheet answered with a failure", () => {
  // Registers, listens and only then sends, so the listener is in place before the response can
  // arrive. A WeChat failure is a response with errCode -1, where a cancel has -2.
  const weChatResponse = async (ask: "pay" | "auth"): Promise<unknown> => {
    const sdk = createWeChatSandbox({ device, sheets: scriptedSheets(failAnswer) });
    await sdk.register({ appId: weChatPay.appId, universalLink });
    const responses: WeChatResponse[] = [];
    sdk.responses.listen((response) => responses.push(response));
    if (ask === "pay") await sdk.pay(weChatPay);
    else await sdk.sendAuth({ scope: "snsapi_userinfo", state: "s" });
    await waitFor(() => responses.length === 1, "the response");
    return responses[0];
  };

  // Each row holds a function, so its sandbox is created when the test runs. The Apple row turns
  // the rejection into a plain object with its code, which lets every row be compared as a
  // resolved value.
  it.each([
    ["WeChat Pay", () => weChatResponse("pay"), { kind: "pay", errCode: -1, errStr: null }],
    ["WeChat login", () => weChatResponse("auth"), { kind: "auth", errCode: -1, errStr: null }],
    [
      "Alipay",
      () =>
        createAlipaySandbox({ device, sheets: scriptedSheets(failAnswer) }).pay(
          `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ total_amount: "1.00" }))}`,
          { environment: "production" },
        ),
      { resultStatus: "4000", result: "", memo: "订单支付失败" },
    ],
    [
      "Sign in with Apple",
      () =>
        createAppleSignInSandbox({ device, sheets: scriptedSheets(failAnswer) })
          .getAppleIdCredential({
            scopes: [],
            webAuthentication: { clientId: "test.brevano.signin", redirectUri: "https://b.test/r" },
          })
          .catch((error: unknown) => ({ code: (error as { code: string }).code })),
      { code: "platformError" },
    ],
    [
      "the store",
      async () => {
        const store = createStoreSandbox({ device, sheets: scriptedSheets(failAnswer) });
        await store.initConnection();
        const errors: unknown[] = [];
        // The store reports the failure through its error stream, so the listener is attached
        // before the purchase is requested.
        store.purchaseError.listen((record) => errors.push(record));
        await store.requestPurchase("10003");
        await waitFor(() => errors.length === 1, "the purchase error");
        return errors[0];
      },
      { code: "E_UNKNOWN", responseCode: 0 },
    ],
  ])("ends %s's request as an error, not a cancel", async (_, request, expected) => {
    // A partial match: fields beyond the expected ones may be present without failing the case.
    expect(await request()).toMatchObject(expected);
  });
});
