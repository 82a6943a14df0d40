import { appleAuth } from "@invertase/react-native-apple-authentication";
import { createAppleSignIn } from "./appleSignIn.js";
import { nativeAppleAuth, signInRequest as request } from "./nativeAppleAuth.js";

beforeEach(() => nativeAppleAuth.reset());

describe("Sign in with Apple on Android", () => {
  it("configures the web sign-in with the site's service id and redirect address", async () => {
    nativeAppleAuth.answer = {
      form: {
        code: "c-secret",
        id_token: "id-token",
        user: JSON.stringify({ name: { firstName: "Lin", lastName: "Wei" }, email: "lin@ex.com" }),
      },
    };
    await expect(createAppleSignIn().getAppleIdCredential(request)).resolves.toEqual({
      authorizationCode: "c-secret",
      givenName: "Lin",
      familyName: "Wei",
      state: nativeAppleAuth.configuration?.state,
      userIdentifier: null,
      identityToken: "id-token",
      email: "lin@ex.com",
    });
    expect(nativeAppleAuth.configuration).toMatchObject({
      clientId: "test.brevano.signin",
      redirectUri: "https://brevano.test/redirect/user/iosAndroidAuth",
      scope: "ALL",
      rawNonce: "",
    });
  });

  it.each([
    ["the sign-in dismissed", "authorizationFailed", "cancel"],
    ["a page that posts no code", "authorizationFailed", { form: { state: undefined } }],
    ["an answer for another sign-in", "authorizationFailed", { form: { code: "c", state: "x" } }],
    ["an answer without an authorisation code", "credentialsError", { form: { id_token: "t" } }],
  ] as const)("fails %s with the kind %s", async (_label, kind, answer) => {
    nativeAppleAuth.answer = answer;
    await expect(createAppleSignIn().getAppleIdCredential(request)).rejects.toMatchObject({
      code: kind,
    });
  });

  it("is not supported where the library's module is not linked", async () => {
    const signIn = createAppleSignIn({ ios: appleAuth, android: {} });
    await expect(signIn.getAppleIdCredential(request)).rejects.toMatchObject({
      code: "notSupported",
    });
  });
});
