import { describe, expect, it } from "vitest";
import { useSimulator, type App } from "./fixtures.js";

async function signInResult(app: App): Promise<{ type: string; data: unknown; status: string }> {
  const shown = app.web.locator("#signin-result");
  await shown.filter({ hasNotText: /^none$/ }).waitFor();
  return JSON.parse((await shown.textContent()) ?? "") as {
    type: string;
    data: unknown;
    status: string;
  };
}

describe("sign-in", { timeout: 30_000 }, () => {
  const app = useSimulator({ platform: "ios" });

  it("reports a WeChat login to the page", async () => {
    await app().web.locator("#signin-wechat").click();
    await app().next("微信登录");
    expect(await signInResult(app())).toEqual({ type: "wechat", data: "true", status: "200" });
    await app().sheetButton("WeChat sign-in", "approve").click();
    await app().next("res;;;;;;;;;;;;;;;;;;;;;;;;;;;");
    await app().next("0");
  });

  it("hands the credential of a Sign in with Apple to the page, and never to the debug console", async () => {
    await app().openIndex();
    await app().web.locator("#signin-apple").click();
    await app().sheetButton("Sign in with Apple", "share").click();
    const result = await signInResult(app());
    expect(result).toMatchObject({ type: "apple", status: "200" });
    const credential = result.data as Record<string, string | null>;
    expect(Object.keys(credential)).toEqual([
      "authorizationCode",
      "givenName",
      "familyName",
      "state",
      "userIdentifier",
      "identityToken",
      "email",
    ]);
    const { authorizationCode, identityToken } = credential;
    expect(authorizationCode).toEqual(expect.any(String));
    expect(identityToken).toEqual(expect.any(String));
    expect(credential.email).toEqual(expect.any(String));
    await app().next("apple登陆 => ");
    const leaked = app().lines.filter(
      (line) => line.includes(authorizationCode!) || line.includes(identityToken!),
    );
    expect(leaked).toEqual([]);
  });

  it("reports a cancelled Sign in with Apple as a failure", async () => {
    await app().openIndex();
    await app().web.locator("#signin-apple").click();
    await app().sheetButton("Sign in with Apple", "cancel").click();
    await app().next("apple登陆失败！");
    const result = await signInResult(app());
    expect(result).toMatchObject({ type: "apple", status: "500" });
    expect(result.data).toEqual(expect.any(String));
  });
});
