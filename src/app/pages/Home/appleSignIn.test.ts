import { describe, expect, it } from "vitest";
import { platformError } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { AppleIdCredential } from "../../../platform/appleSignIn.js";
import { signInWithApple } from "./appleSignIn.js";
import { handleEvent } from "./pageBridge.js";

const prefix = "window.eventThirdPartSignIn(";

async function appleSignIn() {
  const launched = await launchInMemory();
  const { host } = launched;
  const controller = host.display.webView.controller;
  host.console.clear();
  const reports = () =>
    controller.evaluated
      .filter((script) => script.startsWith(prefix))
      .map((script) => JSON.parse(script.slice(prefix.length, -1)) as unknown);
  return { host, state: launched.home(), controller, reports };
}

describe("signInWithApple", () => {
  it("asks for e-mail and name with the web values, and reports a credential without name or e-mail as nulls", async () => {
    const { host, state, controller } = await appleSignIn();
    await signInWithApple(state);
    expect(host.appleSignIn.calls).toEqual([
      {
        scopes: ["email", "fullName"],
        webAuthentication: {
          clientId: "test.brevano.signin",
          redirectUri: "https://brevano.test/redirect/user/iosAndroidAuth",
        },
      },
    ]);
    expect(controller.evaluated).toEqual([
      'window.eventThirdPartSignIn({"type":"apple","data":{"authorizationCode":"code-1","givenName":null,"familyName":null,"state":null,"userIdentifier":"user-1","identityToken":"token-1","email":null},"status":"200"})',
    ]);
    expect(host.console.lines).toEqual([
      "apple登陆 => ",
      '{"givenName":null,"familyName":null,"state":null,"userIdentifier":"user-1","email":null}',
    ]);
  });

  it("sends every key in its order even when the service leaves values out", async () => {
    const { host, state, reports } = await appleSignIn();
    host.appleSignIn.answer = () =>
      Promise.resolve({
        email: "a@b.test",
        givenName: "Li",
        authorizationCode: "c",
      } as unknown as AppleIdCredential);
    await signInWithApple(state);
    const [sent] = reports() as [{ data: Record<string, unknown> }];
    expect(Object.entries(sent.data)).toEqual([
      ["authorizationCode", "c"],
      ["givenName", "Li"],
      ["familyName", null],
      ["state", null],
      ["userIdentifier", null],
      ["identityToken", null],
      ["email", "a@b.test"],
    ]);
  });

  it.each([
    [null, "null"],
    ["code-1", "code-1"],
  ])(
    "logs an answer that is no credential (%s) and sends the page nothing",
    async (answer, line) => {
      const { host, state, controller } = await appleSignIn();
      host.appleSignIn.answer = () => Promise.resolve(answer as unknown as AppleIdCredential);
      await signInWithApple(state);
      expect(host.console.lines).toEqual([`无法读取的Apple登录结果：${line}`]);
      expect(controller.evaluated).toEqual([]);
    },
  );

  it.each(["notSupported", "authorizationFailed", "credentialsError", "platformError"])(
    "reports a %s failure with the service's message",
    async (kind) => {
      const { host, state, reports } = await appleSignIn();
      host.appleSignIn.answer = () => Promise.reject(platformError(kind, "The user canceled."));
      await signInWithApple(state);
      expect(reports()).toEqual([{ type: "apple", data: "The user canceled.", status: "500" }]);
      expect(host.console.lines).toEqual(["apple登陆失败！", "The user canceled."]);
    },
  );

  it("reports a sign-in failure that carries no message with null data", async () => {
    const { host, state, reports } = await appleSignIn();
    // A native bridge may reject with a bare record of the code.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    host.appleSignIn.answer = () => Promise.reject({ code: "notSupported" });
    await signInWithApple(state);
    expect(reports()).toEqual([{ type: "apple", data: null, status: "500" }]);
  });

  it.each([new Error("boom"), platformError("socket", "offline")])(
    "sends nothing for a failure outside the four kinds (%s)",
    async (failure) => {
      const { host, state, controller } = await appleSignIn();
      host.appleSignIn.answer = () => Promise.reject(failure);
      await expect(signInWithApple(state)).rejects.toBe(failure);
      expect(controller.evaluations).toEqual([]);
    },
  );

  it("keeps the authorisation code and the identity token out of the whole debug console", async () => {
    const { host, state, controller } = await appleSignIn();
    const code = "c1d2e3-authorization-code";
    const token = "eyJraWQiOi.identity-token";
    host.appleSignIn.answer = () =>
      Promise.resolve({
        authorizationCode: code,
        givenName: "Li",
        familyName: "Wei",
        state: null,
        userIdentifier: "001234.abcd",
        identityToken: token,
        email: "li@b.test",
      });
    handleEvent(state, controller);
    host.clock.advance(0);
    await controller.callHandler("SignIn", [JSON.stringify({ type: "apple", data: null })]);
    await host.settle();
    const consoleText = host.console.lines.join("\n");
    expect(consoleText).toContain("apple登陆 => ");
    expect(consoleText).not.toContain(code);
    expect(consoleText).not.toContain(token);
    // The site itself does get them.
    expect(controller.evaluated.at(-1)).toContain(code);
    expect(controller.evaluated.at(-1)).toContain(token);
  });
});
