/*
 * Checks what loginWX tells the page and the debug console for each way the WeChat request can go.
 * The login helper launches an in-memory app, sets the installed flag and offers reports, which
 * decodes the sign-in scripts the web view has evaluated back into payloads. Tests then choose how
 * sendAuth answers, run one or two logins and compare the reports in order.
 */
import { describe, expect, it } from "vitest";
import { deferred, platformError } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import { loginWX } from "./weChatLogin.js";

/**
 * Cutting off this prefix and the closing bracket leaves plain JSON, which reports can parse.
 */
const prefix = "window.eventThirdPartSignIn(";

async function login(options: { installed: boolean }) {
  const launched = await launchInMemory();
  const { host } = launched;
  const state = launched.home();
  // Set by hand after the launch, replacing whatever the start-up check stored, because loginWX
  // reads the flag and does not ask the SDK again.
  state.weChatInstalled = options.installed;
  host.console.clear();
  const controller = host.display.webView.controller;
  /** The sign-in reports the page has received, as the page's function gets them. */
  const reports = () =>
    controller.evaluated
      .filter((script) => script.startsWith(prefix))
      .map((script) => JSON.parse(script.slice(prefix.length, -1)) as unknown);
  return { host, state, controller, reports };
}

const report = (data: string, status: string) => ({ type: "wechat", data, status });

describe("loginWX", () => {
  it("with WeChat installed and the request handed over, reports exactly once", async () => {
    const { host, state, controller } = await login({ installed: true });
    await loginWX(state);
    expect(host.weChat.calls.filter(([op]) => op === "sendAuth")).toEqual([
      ["sendAuth", { scope: "snsapi_userinfo", state: "wechat_sdk_demo_test" }],
    ]);
    // The raw list is compared instead of the decoded reports, so any additional script sent to
    // the page would fail as well.
    expect(controller.evaluated).toEqual([
      'window.eventThirdPartSignIn({"type":"wechat","data":"true","status":"200"})',
    ]);
    expect(host.console.lines).toEqual(["微信登录", "拉取微信用户信息：true"]);
  });

  // Status 200 says only that the SDK answered. Its boolean travels in data, so an answer of false
  // still gives 200, and only a rejection gives 500.
  it.each<[string, () => Promise<boolean>, unknown[]]>([
    ["true", () => Promise.resolve(true), [report("", "205"), report("true", "200")]],
    ["false", () => Promise.resolve(false), [report("", "205"), report("false", "200")]],
    [
      "a failure",
      () => Promise.reject(platformError("sdk", "no app")),
      [report("", "205"), report("", "500")],
    ],
  ])(
    "without WeChat reports 205 first and still sends the request (SDK answers %s)",
    async (_, answer, expected) => {
      const { host, state, reports } = await login({ installed: false });
      host.weChat.answers.sendAuth = answer;
      await loginWX(state);
      expect(reports()).toEqual(expected);
      expect(host.console.lines.slice(0, 2)).toEqual(["微信登录", "未安装微信"]);
    },
  );

  it("reports 500 with empty data when the SDK fails, the error only in the debug console", async () => {
    const { host, state, reports } = await login({ installed: true });
    host.weChat.answers.sendAuth = () => Promise.reject(platformError("sdk", "WeChat went away"));
    await loginWX(state);
    expect(reports()).toEqual([report("", "500")]);
    expect(host.console.lines.at(-1)).toMatch(/^weChatLogin {2}e {2}.*WeChat went away/);
  });

  it("gives each of two overlapping logins its own request and report", async () => {
    const { host, state, reports } = await login({ installed: false });
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let next = 0;
    // The index moves on with each call, so the first login waits on answers[0] and the second on
    // answers[1].
    host.weChat.answers.sendAuth = () => answers[next++]!.promise;
    const first = loginWX(state);
    const second = loginWX(state);
    // Both 205 reports are already there without any await, since loginWX runs straight through to
    // its sendAuth call.
    expect(reports()).toEqual([report("", "205"), report("", "205")]);
    // The second login is answered first, so its 200 comes before the first login's 500. Reports
    // follow the order of the answers, not of the calls.
    answers[1]!.resolve(true);
    answers[0]!.reject(new Error("busy"));
    await Promise.all([first, second]);
    expect(host.weChat.calls.filter(([op]) => op === "sendAuth")).toHaveLength(2);
    expect(reports()).toEqual([
      report("", "205"),
      report("", "205"),
      report("true", "200"),
      report("", "500"),
    ]);
  });

  it("never passes on what a misbehaving bridge hands back in place of the boolean", async () => {
    const { host, state, reports } = await login({ installed: true });
    const code = "061Xq3ll2secretcode";
    // The cast lets a string through where a boolean is declared. loginWX compares with true
    // exactly, so the page is told "false" and the string itself goes nowhere.
    host.weChat.answers.sendAuth = () => Promise.resolve(code as unknown as boolean);
    await loginWX(state);
    expect(host.console.lines.join("\n")).not.toContain(code);
    expect(JSON.stringify(reports())).not.toContain(code);
  });
});
