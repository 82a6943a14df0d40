/*
 * Checks the page scripts twice over: as exact text, and by what they do when run. runInPage
 * executes a script in a fresh VM context whose window records commits, dispatches and payloads,
 * and also returns the sandbox so that stray globals can be seen. The last test goes through
 * sendPageCallback on an in-memory launch to check delivery by origin.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import {
  alipayInstalledScript,
  applePayCallbackScript,
  backScript,
  balanceCreditScript,
  jsonForScript,
  sendPageCallback,
  thirdPartSignInScript,
  weChatInstalledScript,
} from "./pageCallbacks.js";

/** Runs a page callback against a stand-in of the site's page and reports what the page saw. */
function runInPage(script: string, balance: unknown = 100) {
  const commits: [string, unknown][] = [];
  const dispatches: string[] = [];
  const received: unknown[] = [];
  const window = {
    $nuxt: {
      $store: {
        state: { user_info: { balance } },
        commit: (name: string, value: unknown) => commits.push([name, value]),
        dispatch: (name: string) => dispatches.push(name),
      },
    },
    eventThirdPartSignIn: (payload: unknown) => received.push(payload),
    applePayCallback: (payload: unknown) => received.push(payload),
  };
  // This object becomes the global object of the new context, so a script that managed to run
  // globalThis.pwned=1 would leave pwned on it.
  const sandbox: Record<string, unknown> = { window };
  runInNewContext(script, sandbox);
  return { commits, dispatches, received, sandbox };
}

describe("page callbacks", () => {
  it.each([
    [
      thirdPartSignInScript({ type: "wechat", data: "true", status: "200" }),
      'window.eventThirdPartSignIn({"type":"wechat","data":"true","status":"200"})',
    ],
    [
      applePayCallbackScript({ type: "error", code: "E_USER_CANCELLED", message: undefined }),
      'window.applePayCallback({"type":"error","code":"E_USER_CANCELLED","message":null})',
    ],
    [
      balanceCreditScript("9.90"),
      'window.$nuxt.$store.commit("UPDATE_USERINFO",{balance: Number(window.$nuxt.$store.state.user_info.balance) + (Number("9.90") || 0)})',
    ],
    [weChatInstalledScript(true), 'window.$nuxt.$store.commit("UPDATE_IS_INSTALLED_WECHAT",true)'],
    [
      alipayInstalledScript(false),
      'window.$nuxt.$store.commit("UPDATE_IS_INSTALLED_ALIPAY",false)',
    ],
    [backScript, 'window.$nuxt.$store.dispatch("routerBack")'],
  ])("builds %s", (script, expected) => {
    // The comparison is on the whole text, so key order and spacing count as part of the contract.
    expect(script).toBe(expected);
  });

  // The balance starts at 100, so "9.90" gives 100 + 9.9 = 109.9. The last three texts convert to
  // NaN, which the script turns into 0, and the balance stays 100.
  it.each([
    ["9.90", 109.9],
    ["0.01", 100.01],
    ["null", 100],
    ["1);globalThis.pwned=1;(", 100],
    ['")+alert(1)+("', 100],
  ])("credits the amount %j as an inert number", (amount, balance) => {
    const page = runInPage(balanceCreditScript(amount));
    expect(page.commits).toEqual([["UPDATE_USERINFO", { balance }]]);
    expect(page.sandbox.pwned).toBeUndefined();
  });

  it("hands hostile strings to the page as the same strings, never as code", () => {
    // Unescaped, this text would close the string, the object and the call, run an assignment, and
    // open a new call to keep the syntax whole.
    const hostile = '"});globalThis.pwned=1;({"\u2028\u2029</script>';
    const script = thirdPartSignInScript({ type: "apple", data: hostile, status: "500" });
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const page = runInPage(script);
    expect(page.received).toEqual([{ type: "apple", data: hostile, status: "500" }]);
    expect(page.sandbox.pwned).toBeUndefined();
  });

  it("writes absent values as null, at any depth", () => {
    expect(jsonForScript({ a: undefined, b: [undefined], c: { d: undefined } })).toBe(
      '{"a":null,"b":[null],"c":{"d":null}}',
    );
    // The replacer sees the root value too, so undefined is already null when it is written.
    expect(jsonForScript(undefined)).toBe("null");
  });

  it("delivers only while the page is on the site, and drops the callback elsewhere", async () => {
    const launched = await launchInMemory();
    const { host } = launched;
    const controller = host.display.webView.controller;
    sendPageCallback(launched.home(), backScript);
    // The site's name appears only in the path here, so a check that searched the whole URL for it
    // would wrongly deliver.
    controller.currentUrl = "https://elsewhere.test/brevano.test";
    sendPageCallback(launched.home(), backScript);
    // sendPageCallback does not wait for the evaluation, and the dropped message is logged only
    // after the outcome arrives, so the host must settle first.
    await host.settle();
    expect(controller.evaluations).toEqual([
      { source: backScript, onlyOnOrigin: "https://brevano.test", outcome: "evaluated" },
      { source: backScript, onlyOnOrigin: "https://brevano.test", outcome: "dropped" },
    ]);
    expect(host.console.lines).toContain("页面回调未发送：当前页面不属于本站");
  });
});
