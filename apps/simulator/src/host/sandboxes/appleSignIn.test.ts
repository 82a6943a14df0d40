/*
 * Exercises the Sign in with Apple sandbox through its one method, from the request checks to the
 * credential it builds. Scripted sheets play the user, sharing, hiding or cancelling. Failures are
 * matched by the error's code, since that is what tells a cancel, an unsupported platform and a
 * bad web authorisation apart.
 */
import { describe, expect, it } from "vitest";
import type { AppleIdScope } from "../../../../../src/platform/appleSignIn.js";
import { createAppleSignInSandbox } from "./appleSignIn.js";
import type { SimulatedDevice } from "./sandbox.js";
import { scriptedSheets } from "../testSupport/testSupport.js";

const request = {
  scopes: ["email", "fullName"] as AppleIdScope[],
  webAuthentication: {
    clientId: "test.brevano.signin",
    redirectUri: "https://brevano.test/redirect/user/iosAndroidAuth",
  },
};
const device = (platform: SimulatedDevice["platform"]): SimulatedDevice => ({
  platform,
  weChatInstalled: true,
  alipayInstalled: true,
});

describe("Sign in with Apple sandbox", () => {
  it("gives a credential with fresh secrets per sign-in, with or without name and e-mail", async () => {
    // One sandbox serves both sign-ins, with the answers used in order: the first shares the
    // details, the second hides them.
    const sheets = scriptedSheets("share", "hide");
    const apple = createAppleSignInSandbox({ device: device("ios"), sheets });
    const shared = await apple.getAppleIdCredential(request);
    const hidden = await apple.getAppleIdCredential(request);
    expect(shared).toMatchObject({
      givenName: "Ming",
      familyName: "Li",
      email: "ming.li@example.com",
      state: null,
    });
    expect(hidden).toMatchObject({ givenName: null, familyName: null, email: null });
    expect(shared.authorizationCode).not.toBe(hidden.authorizationCode);
    expect(shared.identityToken).not.toBe(hidden.identityToken);
    // The identifier is made once when the sandbox is created, so it survives while the code and
    // token change. It is compared on iOS because the Android credential carries null there.
    expect(shared.userIdentifier).toBe(hidden.userIdentifier);
    // The middle of the token's three dot-separated parts holds the claims as base64url JSON.
    const claims = JSON.parse(
      Buffer.from(shared.identityToken!.split(".")[1]!, "base64url").toString(),
    ) as object;
    expect(claims).toMatchObject({
      iss: "https://appleid.apple.com",
      aud: "test.brevano.signin",
      email: "ming.li@example.com",
    });
  });

  it.each([
    ["a cancel", "ios", { sheets: scriptedSheets("cancel") }, "authorizationFailed"],
    ["an unsupported platform", "other", {}, "notSupported"],
    ["a forced failure", "ios", { failWith: "platformError" as const }, "platformError"],
  ] as const)("fails on %s with its kind and a message", async (_case, platform, extra, kind) => {
    // The extras are spread last so that a case can replace the default sheets. Only the cancel
    // case reaches a sheet; the other two fail before one is shown.
    const apple = createAppleSignInSandbox({
      device: device(platform),
      sheets: scriptedSheets(),
      ...extra,
    });
    await expect(apple.getAppleIdCredential(request)).rejects.toMatchObject({
      code: kind,
      message: expect.any(String) as string,
    });
  });

  it("needs the service id and an https redirect for the web authorisation on Android", async () => {
    const apple = createAppleSignInSandbox({
      device: { ...device("android"), autoAnswer: "approve" },
      sheets: scriptedSheets(),
    });
    expect((await apple.getAppleIdCredential(request)).authorizationCode).toEqual(
      expect.any(String),
    );
    // The client id "x" is not blank, so it is the http redirect alone that causes the refusal.
    await expect(
      apple.getAppleIdCredential({
        ...request,
        webAuthentication: { clientId: "x", redirectUri: "http://brevano.test/r" },
      }),
    ).rejects.toMatchObject({ code: "credentialsError" });
  });
});
