/*
 * Follows a WeChat payment from SDK start-up to the balance credit, using an in-memory host.
 * Start-up registers with the SDK, checks which apps are installed and subscribes to responses;
 * toWXpay then stores the request as pending and hands it to the SDK. The SDK's answer arrives
 * separately through the response stream, and a successful one credits the pending request's
 * amount in the page. Tests set the SDK answers, emit responses by hand and read the calls,
 * console lines and evaluated scripts.
 */
import { describe, expect, it } from "vitest";
import { launchInMemory, type InMemoryApp } from "../../../hosts/memory/launch.js";
import { platformError } from "../../../hosts/memory/index.js";
import type { MemoryHost } from "../../../hosts/memory/index.js";
import type { WeChatResponse } from "../../../platform/wechat.js";
import { textForm } from "../../utils/textForm.js";
import { balanceCreditScript } from "./pageCallbacks.js";
import { toWXpay } from "./weChatPay.js";

/**
 * Picks the start-up lines under test out of everything the launch logs. Both "true" and "false"
 * are listed because the registration answer is logged as bare text.
 */
const startUpLines = new Set([
  "初始化微信SDK",
  "??????????????????:",
  "true",
  "false",
  "是否安装了微信，result:true",
  "是否安装了支付宝，result:false",
]);

/**
 * Every value is text, as the page sends it, including the ten-digit timeStamp. The amount is for
 * the later credit and is not part of the SDK call.
 */
const payRequest = {
  appId: "wx5f3c9a1e7b2d4c68",
  partnerId: "1900000109",
  prepayId: "wx2017033010242291fcfe0db70013231072",
  packageValue: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timeStamp: "1490840662",
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
  amount: "0.01",
};

/**
 * An errCode of the number 0 on a "pay" response is what counts as paid.
 */
const paid: WeChatResponse = { kind: "pay", errCode: 0, errStr: null };

/**
 * SDK answers that start-up reads must be set through prepare, since start-up has already run when
 * this returns. The console is cleared so that tests see only lines logged after the launch.
 */
async function launched(prepare?: (host: MemoryHost) => void): Promise<InMemoryApp> {
  const launch = await launchInMemory(prepare ? { prepare } : {});
  launch.host.console.clear();
  return launch;
}

/**
 * Settling lets work that toWXpay started without waiting finish. If toWXpay rejects, the settle
 * is skipped and the rejection reaches the caller.
 */
async function pay(launch: InMemoryApp, data: unknown): Promise<void> {
  await toWXpay(launch.home(), data);
  await launch.host.settle();
}

/**
 * Selects by the commit's name, so other scripts evaluated in the page do not count as credits.
 */
const credits = (host: MemoryHost) =>
  host.display.webView.controller.evaluated.filter((s) => s.includes("UPDATE_USERINFO"));

describe("initWeChatSdk", () => {
  it.each([true, false])(
    "registration answered %s goes on to the installed checks and the subscription",
    async (registered) => {
      const launch = await launchInMemory({
        prepare: (h) => {
          h.weChat.answers.register = () => Promise.resolve(registered);
          // Alipay answers false while WeChat is present, so the two flags differ and a mix-up
          // between them would show.
          h.alipay.answers.isInstalled = () => Promise.resolve(false);
        },
      });
      // Index 0 also pins the order: registration must come before any other call to the WeChat
      // SDK.
      expect(launch.host.weChat.calls[0]).toEqual([
        "register",
        {
          appId: "wx5f3c9a1e7b2d4c68",
          universalLink: "https://brevano.test/apple-app-site-association",
        },
      ]);
      // The download port writes its own "true" after a line of exclamation marks: leave that pair out.
      const lines = launch.host.console.lines.filter(
        (line, i, all) => !line.startsWith("!!!") && !all[i - 1]?.startsWith("!!!"),
      );
      // The third line follows the registration answer, yet the rest is the same for false as for
      // true: a refused registration does not stop the start-up.
      expect(lines.filter((l) => startUpLines.has(l))).toEqual([
        "初始化微信SDK",
        "??????????????????:",
        String(registered),
        "是否安装了微信，result:true",
        "是否安装了支付宝，result:false",
        "true",
      ]);
      expect([launch.home().weChatInstalled, launch.home().alipayInstalled]).toEqual([true, false]);
      // A second listener would handle the same payment response twice, so the count must be
      // exactly one.
      expect(launch.host.weChat.responses.listenerCount).toBe(1);
    },
  );

  it.each([
    [
      "registration",
      (h: MemoryHost) =>
        (h.weChat.answers.register = () => Promise.reject(platformError("sdk", "refused"))),
    ],
    [
      "WeChat check",
      (h: MemoryHost) =>
        (h.weChat.answers.isInstalled = () => Promise.reject(platformError("sdk", "refused"))),
    ],
    [
      "Alipay check",
      (h: MemoryHost) =>
        (h.alipay.answers.isInstalled = () => Promise.reject(platformError("sdk", "refused"))),
    ],
  ])("a failing %s stops the rest with both flags false", async (_step, prepare) => {
    const launch = await launchInMemory({ prepare });
    // The Alipay row is the strict one: the WeChat flag stays false even there, and the log line
    // about WeChat is missing too. Neither answer may take effect before both checks have
    // succeeded.
    expect([launch.home().weChatInstalled, launch.home().alipayInstalled]).toEqual([false, false]);
    // The subscription comes after the checks, so a failure in any of the three steps leaves no
    // listener behind.
    expect(launch.host.weChat.responses.listenerCount).toBe(0);
    expect(launch.host.console.lines).toContain("Unhandled failure: Error(sdk): refused");
    expect(launch.host.console.lines).not.toContain("是否安装了微信，result:true");
  });
});

describe("toWXpay and the response listener", () => {
  it("hands the request over with the ten-digit time stamp as an integer and credits on success", async () => {
    const launch = await launched();
    const { host } = launch;
    await pay(launch, { ...payRequest, extra: "kept" });
    // The seven SDK fields are passed and nothing more: amount and extra are left out, and
    // timeStamp goes from the text "1490840662" to the integer 1490840662.
    expect(host.weChat.calls.filter(([op]) => op === "pay")).toEqual([
      [
        "pay",
        {
          appId: payRequest.appId,
          partnerId: payRequest.partnerId,
          prepayId: payRequest.prepayId,
          packageValue: payRequest.packageValue,
          nonceStr: payRequest.nonceStr,
          timeStamp: 1490840662,
          sign: payRequest.sign,
        },
      ],
    ]);
    // The whole request is kept, because a pay response carries no amount and the credit has to
    // take it from here.
    expect(launch.home().pendingPayData).toEqual({ ...payRequest, extra: "kept" });
    expect(host.console.lines).toEqual([
      "++++++++++++",
      JSON.stringify({ ...payRequest, extra: "kept" }),
      "调起支付结果：true",
    ]);
    host.console.clear();
    host.weChat.responses.emit(paid);
    await host.settle();
    // The closing 0.01 is the pending amount, logged without quotes although it was given as text.
    expect(host.console.lines).toEqual([
      "res;;;;;;;;;;;;;;;;;;;;;;;;;;;",
      "0",
      "null",
      "微信支付回调成功！",
      "支付结果：true",
      "0.01",
    ]);
    expect(credits(host)).toEqual([balanceCreditScript("0.01")]);
  });

  // Plain text means digits without an exponent: String(1e21) would give "1e+21", which is not
  // what is expected here. An absent amount becomes the text "null", which the page's number
  // conversion turns into a credit of 0.
  it.each([
    ["a number", 0.01, "0.01"],
    ["a large number", 1e21, "1000000000000000000000"],
    ["absent", undefined, "null"],
  ])("credits an amount that is %s as its plain text", async (_name, amount, text) => {
    const launch = await launched();
    await pay(launch, { ...payRequest, amount });
    launch.host.weChat.responses.emit(paid);
    await launch.host.settle();
    expect(credits(launch.host)).toEqual([balanceCreditScript(text)]);
  });

  it("credits nothing for a failed payment, a login response or a response with nothing pending", async () => {
    const launch = await launched();
    const { host } = launch;
    // This success arrives before any request, so there is no amount to credit, and it must not be
    // saved up for the request made below.
    host.weChat.responses.emit(paid);
    host.weChat.responses.emit({ kind: "auth", errCode: 0, errStr: null });
    await pay(launch, payRequest);
    // Drops the lines of the first two responses and of the request, so the list below covers only
    // the last two responses.
    host.console.clear();
    host.weChat.responses.emit({ kind: "auth", errCode: -4, errStr: "denied" });
    host.weChat.responses.emit({ kind: "pay", errCode: -2, errStr: null });
    await host.settle();
    // Both kinds log their code and text, but only the "pay" response goes on to the two payment
    // lines. Text is logged with its quotes, so "denied" differs from a bare null.
    expect(host.console.lines).toEqual([
      "res;;;;;;;;;;;;;;;;;;;;;;;;;;;",
      "-4",
      '"denied"',
      "res;;;;;;;;;;;;;;;;;;;;;;;;;;;",
      "-2",
      "null",
      "微信支付回调成功！",
      "支付结果：false",
    ]);
    expect(credits(host)).toEqual([]);
  });

  // The list holding a valid paid response matters most: it is not unpacked, so it must not lead
  // to a credit.
  it.each([null, undefined, 0, "pay", [paid]])(
    "logs a response of %j it cannot read, and still credits the next one",
    async (odd) => {
      const launch = await launched();
      await pay(launch, payRequest);
      const { host } = launch;
      host.console.clear();
      expect(() => host.weChat.responses.emit(odd as never)).not.toThrow();
      // Read straight after emit with no settling, so the listener has to log while emit is still
      // running.
      expect(host.console.lines).toEqual([
        "res;;;;;;;;;;;;;;;;;;;;;;;;;;;",
        `无法读取的微信回调：${textForm(odd)}`,
      ]);
      // The odd response must leave both the subscription and the pending request in place, or
      // this one would credit nothing.
      host.weChat.responses.emit(paid);
      await host.settle();
      expect(credits(host)).toEqual([balanceCreditScript("0.01")]);
    },
  );

  it("reads a response whose members are odd without crediting it", async () => {
    const launch = await launched();
    await pay(launch, payRequest);
    const { host } = launch;
    host.console.clear();
    // The code is the text "0" and not the number 0, so it counts as a failed payment. No
    // conversion is tried.
    host.weChat.responses.emit({ kind: "pay", errCode: "0", errStr: 7 } as never);
    // Missing members are logged as null, and a missing errCode is a failure, not a default of 0.
    host.weChat.responses.emit({ kind: "pay" } as never);
    await host.settle();
    expect(host.console.lines.filter((l) => !l.startsWith("res;"))).toEqual([
      '"0"',
      "7",
      "微信支付回调成功！",
      "支付结果：false",
      "null",
      "null",
      "微信支付回调成功！",
      "支付结果：false",
    ]);
    expect(credits(host)).toEqual([]);
  });

  // There is one pending slot, so the request for 20 replaces the one for 10. A single response
  // then credits 20, neither 10 nor the sum of 30.
  it("credits the later of two requests made before the response", async () => {
    const launch = await launched();
    await pay(launch, { ...payRequest, amount: 10 });
    await pay(launch, { ...payRequest, amount: 20 });
    launch.host.weChat.responses.emit(paid);
    await launch.host.settle();
    expect(credits(launch.host)).toEqual([balanceCreditScript("20")]);
  });

  it("without WeChat shows the toast, asks nothing of the SDK and still replaces the pending request", async () => {
    // The installed check runs during start-up, so the answer has to be in place before the launch
    // and not after it.
    const launch = await launched(
      (h) => (h.weChat.answers.isInstalled = () => Promise.resolve(false)),
    );
    await pay(launch, payRequest);
    expect(launch.host.toasts.texts).toEqual(["请先安装微信"]);
    expect(launch.host.weChat.calls.filter(([op]) => op === "pay")).toEqual([]);
    expect(launch.home().pendingPayData).toEqual(payRequest);
  });

  // The timeStamp must be text made of digits. The rows with a sign and with trailing letters are
  // there because looser conversions take them: Number("+1490840662") and
  // parseInt("1490840662abc") both give 1490840662.
  it.each([
    ["a numeric timeStamp", { ...payRequest, timeStamp: 1490840662 }],
    ["a timeStamp of letters", { ...payRequest, timeStamp: "abcdefghij" }],
    ["a timeStamp with trailing letters", { ...payRequest, timeStamp: "1490840662abc" }],
    ["a signed timeStamp", { ...payRequest, timeStamp: "+1490840662" }],
    ["no timeStamp", { ...payRequest, timeStamp: undefined }],
    ["a numeric partnerId", { ...payRequest, partnerId: 1900000109 }],
    ["a request that is a string", "not an object"],
    ["a request that is a list", [payRequest]],
  ])("%s starts no payment", async (_name, data) => {
    const launch = await launched();
    // toWXpay is called directly because the rejection itself is under test, and the host is
    // settled afterwards so that a late SDK call would still be noticed.
    await expect(toWXpay(launch.home(), data)).rejects.toThrow();
    await launch.host.settle();
    expect(launch.host.weChat.calls.filter(([op]) => op === "pay")).toEqual([]);
    // The pending request is replaced before the new one is checked, so even a refused request, or
    // one that is no object, ends up stored.
    expect(launch.home().pendingPayData).toEqual(data);
  });

  it("passes an absent text on absent and reports a pay call that fails", async () => {
    const launch = await launched(
      (h) => (h.weChat.answers.pay = () => Promise.reject(new Error("no WeChat session"))),
    );
    // Unlike a bad timeStamp, a missing sign does not stop the payment: the field goes to the SDK
    // as undefined.
    await pay(launch, { ...payRequest, sign: undefined });
    expect(launch.host.weChat.calls.at(-1)?.[1]).toMatchObject({
      sign: undefined,
      timeStamp: 1490840662,
    });
    // A failing SDK call is caught and logged, so toWXpay does not reject here as it does for a
    // malformed request.
    expect(launch.host.console.lines.at(-1)).toBe("####支付失败 Error: no WeChat session");
  });

  it("a disposed page no longer listens", async () => {
    const launch = await launched();
    await pay(launch, payRequest);
    // A request is still pending at this point, so only the removed listener keeps the success
    // emitted below from being credited.
    launch.home().unmount();
    expect(launch.host.weChat.responses.listenerCount).toBe(0);
    launch.host.console.clear();
    launch.host.weChat.responses.emit(paid);
    await launch.host.settle();
    expect(launch.host.console.lines).toEqual([]);
    expect(credits(launch.host)).toEqual([]);
  });
});
