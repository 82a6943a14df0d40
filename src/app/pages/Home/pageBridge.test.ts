/*
 * Runs the page's handler calls through the bridge in an app launched in memory, and compares what
 * was started, what was logged and which scripts were evaluated. Payments and downloads are
 * replaced by spies before every test, while sign-in and quitting run against the in-memory hosts,
 * whose records show them. `bridge` first gets the flag report out of the way, then hands out
 * `call` to act as the page and `started` to list the effects. The groups cover registration and
 * its timer, the handlers, and the sender check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { DevicePlatform } from "../../../platform/device.js";
import type { HandlerCaller, JsonValue } from "../../../platform/webView.js";
import * as alipay from "./alipay.js";
import * as appStore from "./appStore.js";
import * as downloads from "./downloadDispatcher.js";
import { handleEvent } from "./pageBridge.js";
import { alipayInstalledScript, weChatInstalledScript } from "./pageCallbacks.js";
import * as weChatPay from "./weChatPay.js";

// The payments and the download dispatcher are built elsewhere: here only that they are started, and
// with what, matters.
let spies: ReturnType<typeof spyOnOperations>;
/**
 * The spies sit on the module objects the bridge imports from and resolve at once, so
 * `state.start` still gets a promise, as it would from the real operation.
 */
function spyOnOperations() {
  return {
    toAlipay: vi.spyOn(alipay, "toAlipay").mockResolvedValue(undefined),
    toWXpay: vi.spyOn(weChatPay, "toWXpay").mockResolvedValue(undefined),
    requestPurchase: vi.spyOn(appStore, "requestPurchase").mockResolvedValue(undefined),
    handleDownload: vi.spyOn(downloads, "handleDownload").mockResolvedValue(undefined),
  };
}
beforeEach(() => (spies = spyOnOperations()));
// Without restoring, calls recorded by one test could count towards the next one's `started` list.
afterEach(() => vi.restoreAllMocks());

/** The app on the site's first page, with the handlers registered and the flags already reported. */
async function bridge(
  options: { platform?: DevicePlatform; settings?: { siteDomain: string } } = {},
) {
  const launched = await launchInMemory(options);
  const { host } = launched;
  const controller = host.display.webView.controller;
  handleEvent(launched.home(), controller);
  host.clock.advance(0);
  // Advancing by 0 has fired the flag timer; once that has settled, the console and the
  // evaluations are emptied, so what a test finds there comes from its own calls.
  await host.settle();
  host.console.clear();
  controller.evaluations.length = 0;

  /** Calls a handler as the page does and waits until what it started has run. */
  async function call(name: string, args: readonly JsonValue[], caller?: HandlerCaller) {
    // The handler starts payments, sign-in and downloads without waiting for them, so its return
    // does not mean they have run; `settle` lets them finish.
    const result = await controller.callHandler(name, args, caller);
    await host.settle();
    return result;
  }

  /** Every operation started so far, with its argument. */
  function started(): unknown[][] {
    // The list is grouped by kind, spies first, not by time of call. `args[1]` skips the state
    // that the operations take first: `toAlipay(state, "order=1")` becomes `["toAlipay",
    // "order=1"]`.
    return [
      ...Object.entries(spies).flatMap(([name, spy]) =>
        spy.mock.calls.map((args: unknown[]) => [name, args[1]]),
      ),
      ...host.weChat.calls.filter(([op]) => op === "sendAuth").map(() => ["loginWX"]),
      ...host.appleSignIn.calls.map(() => ["signInWithApple"]),
      ...Array.from({ length: host.systemNavigation.popRoots }, () => ["popRoot"]),
      ...host.systemNavigation.exits.map((code) => ["exit", code]),
    ];
  }
  return { ...launched, controller, call, started };
}

const json = (message: unknown) => JSON.stringify(message);

describe("handleEvent", () => {
  it("reports WeChat then Alipay once, after it returns, with the flags as they stand then", async () => {
    const launched = await launchInMemory();
    const { host } = launched;
    const controller = host.display.webView.controller;
    const state = launched.home();
    const timersBefore = host.clock.pendingTimers;
    handleEvent(state, controller);
    // Nothing may go out during the call itself: the flags are changed below, and the report must
    // carry the changed values, `true` for WeChat and `false` for Alipay.
    expect(controller.evaluations).toEqual([]);
    state.weChatInstalled = true;
    state.alipayInstalled = false;
    host.clock.advance(0);
    // The timer is an interval, so this second turn would send a second pair if the first had not
    // released it.
    host.clock.advance(0);
    expect(controller.evaluated).toEqual([
      weChatInstalledScript(true),
      alipayInstalledScript(false),
    ]);
    expect(host.clock.pendingTimers).toBe(timersBefore);
  });

  it("after two page loads keeps one handler per name and has sent two pairs of flags", async () => {
    const launched = await launchInMemory();
    const { host } = launched;
    const controller = host.display.webView.controller;
    for (let load = 0; load < 2; load++) {
      handleEvent(launched.home(), controller);
      host.clock.advance(0);
    }
    // The second load registers the same four names again. The single payment started below shows
    // that the first load's handler does not run as well.
    expect([...controller.handlers.keys()]).toEqual(["Pay", "SignIn", "Download", "Actions"]);
    // The fake SDKs report both apps installed.
    expect(controller.evaluated).toEqual([
      weChatInstalledScript(true),
      alipayInstalledScript(true),
      weChatInstalledScript(true),
      alipayInstalledScript(true),
    ]);
    await controller.callHandler("Pay", [json({ type: "alipay", data: "o" })]);
    expect(spies.toAlipay).toHaveBeenCalledTimes(1);
  });

  it("cancels a timer that has not fired yet when the page goes", async () => {
    const launched = await launchInMemory();
    const { host } = launched;
    const state = launched.home();
    const timersBefore = host.clock.pendingTimers;
    handleEvent(state, host.display.webView.controller);
    state.unmount();
    // The timer belongs to the state's disposables, so unmounting before it fires clears it and
    // the count returns to its earlier value.
    expect(host.clock.pendingTimers).toBe(timersBefore);
  });
});

describe("the handlers", () => {
  // The columns are handler, message, operations expected, and console lines expected after the
  // logged arguments. The product id is passed on as it came, text "10003" or number 10003, though
  // both are logged alike. A missing value is passed on as `undefined` but logged as `null`. Types
  // are matched by exact case, so `ApplePay` starts nothing.
  it.each<[string, unknown, unknown[][], string[]]>([
    ["Pay", { type: "alipay", data: "order=1" }, [["toAlipay", "order=1"]], ["order=1"]],
    [
      "Pay",
      { type: "wxpay", data: { prepayId: "p1", amount: 0.01 } },
      [["toWXpay", { prepayId: "p1", amount: 0.01 }]],
      ['{"prepayId":"p1","amount":0.01}'],
    ],
    ["Pay", { type: "alipay" }, [["toAlipay", undefined]], ["null"]],
    [
      "Pay",
      { type: "applePay", data: { ios_product_id: "10003" } },
      [["requestPurchase", "10003"]],
      ['{"ios_product_id":"10003"}', "发起Apple pay支付10003"],
    ],
    [
      "Pay",
      { type: "applePay", data: { ios_product_id: 10003 } },
      [["requestPurchase", 10003]],
      ['{"ios_product_id":10003}', "发起Apple pay支付10003"],
    ],
    [
      "Pay",
      { type: "applePay", data: {} },
      [["requestPurchase", undefined]],
      ["{}", "发起Apple pay支付null"],
    ],
    ["Pay", { type: "ApplePay", data: "x" }, [], ["x"]],
    ["Pay", { data: "x" }, [], ["x"]],
    ["SignIn", { type: "wechat" }, [["loginWX"]], ["________第三方登录________", "null"]],
    [
      "SignIn",
      { type: "apple", data: { from: "login" } },
      [["signInWithApple"]],
      ["________第三方登录________", '{"from":"login"}'],
    ],
    [
      "Download",
      { url: "https://brevano.test/a.pdf" },
      [["handleDownload", "https://brevano.test/a.pdf"]],
      [],
    ],
    ["Download", { url: "" }, [], []],
    ["Actions", { type: "quit" }, [["popRoot"]], ["退出app"]],
    ["Actions", { type: "Quit" }, [], []],
  ])("%s %j starts %j", async (name, message, operations, lines) => {
    const { host, call, started } = await bridge();
    // The bridge reads the message from the first argument alone; the second turns up in the
    // logged argument list but has no effect on what is started.
    const args = [json(message), "ignored"];
    expect(await call(name, args)).toBeUndefined();
    expect(started()).toEqual(operations);
    // `pay` writes a line of underscores before the data for any type, so it is added here rather
    // than repeated in the table.
    const expectedLines = name === "Pay" ? ["________________", ...lines] : lines;
    // The extra place is for the argument line: a `wechat` sign-in expects two lines, so the first
    // three are compared. Anything an operation writes after them is left out of this comparison.
    expect(host.console.lines.slice(0, expectedLines.length + 1)).toEqual([
      `[${json(message)}, ignored]`,
      ...expectedLines,
    ]);
    expect(host.console.lines.join("\n")).not.toContain("Unhandled failure");
  });

  // Serializing drops an `undefined` type, so the last case is a message without that key.
  it.each(["google", "facebook", "instagram", "telegram", "WeChat", undefined])(
    "SignIn %j writes its three lines and starts nothing",
    async (type) => {
      const { host, call, started, controller } = await bridge();
      await call("SignIn", [json({ type, data: { x: 1 } })]);
      expect(started()).toEqual([]);
      expect(controller.evaluations).toEqual([]);
      expect(host.console.lines).toEqual([
        `[${json({ type, data: { x: 1 } })}]`,
        "________第三方登录________",
        '{"x":1}',
      ]);
    },
  );

  // Android takes the `popRoot` path, which the handler awaits; the other platforms end with exit
  // code 0.
  it.each<[DevicePlatform, unknown[][]]>([
    ["android", [["popRoot"]]],
    ["ios", [["exit", 0]]],
    ["other", [["exit", 0]]],
  ])("Actions quit on %s leaves the app by %j", async (platform, operations) => {
    const { call, started } = await bridge({ platform });
    expect(await call("Actions", [json({ type: "quit" })])).toBeUndefined();
    expect(started()).toEqual(operations);
  });

  // The rows fail at different points: no text, broken JSON, JSON that is not an object, then a
  // field that one handler needs. An absent `data` is accepted for `alipay` but not for
  // `applePay`, whose product id is read from it.
  it.each<[string, JsonValue[]]>([
    ["Pay", []],
    ["Pay", [{ type: "alipay", data: "order=1" }]],
    ["SignIn", ["{type: 'apple'}"]],
    ["Actions", [json(["quit"])]],
    ["Actions", [json("quit")]],
    ["Actions", ["null"]],
    ["Download", [json({ type: "file" })]],
    ["Download", [json({ url: 7 })]],
    ["Pay", [json({ type: "applePay" })]],
    ["Pay", [json({ type: "applePay", data: "10003" })]],
  ])("%s with unreadable %j fails, starts nothing and yields no value", async (name, args) => {
    const { host, call, started, controller } = await bridge();
    expect(await call(name, args)).toBeUndefined();
    expect(started()).toEqual([]);
    expect(controller.evaluations).toEqual([]);
    // The failure is looked for in the last line because others may precede it: the arguments are
    // logged before the message is read, and `applePay` logs its data before finding it unusable.
    expect(host.console.lines.at(-1)).toMatch(
      new RegExp(`^Unhandled failure in handler "${name}": UnreadableMessage`),
    );
  });
});

describe("the sender check", () => {
  const messages: [string, unknown][] = [
    ["Pay", { type: "alipay", data: "order=1" }],
    ["SignIn", { type: "apple" }],
    ["Download", { url: "https://brevano.test/a.pdf" }],
    ["Actions", { type: "quit" }],
  ];

  // A caller must be the main frame and its whole parsed origin must equal the site's, so a
  // different scheme, host or port is enough for refusal, even when the host begins with the
  // site's name.
  it.each<[string, HandlerCaller]>([
    ["another site", { origin: "https://elsewhere.test", isMainFrame: true }],
    ["a look-alike host", { origin: "https://brevano.test.elsewhere.test", isMainFrame: true }],
    ["plain http", { origin: "http://brevano.test", isMainFrame: true }],
    ["another port", { origin: "https://brevano.test:8443", isMainFrame: true }],
    ["an opaque origin", { origin: "null", isMainFrame: true }],
    ["an embedded frame of the site", { origin: "https://brevano.test", isMainFrame: false }],
  ])("refuses calls from %s", async (_what, caller) => {
    const { host, call, started, controller } = await bridge();
    for (const [name, message] of messages) {
      expect(await call(name, [json(message)], caller)).toBeUndefined();
    }
    expect(started()).toEqual([]);
    expect(controller.evaluations).toEqual([]);
    // Refusal comes before the arguments are logged, so four calls leave four lines, and the
    // messages themselves do not reach the console.
    expect(host.console.lines).toHaveLength(messages.length);
    for (const line of host.console.lines) expect(line).toMatch(/^拒绝调用 /);
  });

  it("compares origins as the web view parses them", async () => {
    // The setting has a capital letter, yet the lower-case caller matches, because parsed origins
    // are compared rather than the raw text. The port still counts: without 8443 the second call
    // is refused, so just the first URL reaches the download.
    const { call, started } = await bridge({ settings: { siteDomain: "Brevano.test:8443" } });
    await call("Download", [json({ url: "https://x.test/a" })], {
      origin: "https://brevano.test:8443",
      isMainFrame: true,
    });
    await call("Download", [json({ url: "https://x.test/b" })], {
      origin: "https://brevano.test",
      isMainFrame: true,
    });
    expect(started()).toEqual([["handleDownload", "https://x.test/a"]]);
  });
});
