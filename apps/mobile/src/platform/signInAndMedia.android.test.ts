import { appleAuth } from "@invertase/react-native-apple-authentication";
import { createAppleSignIn } from "./appleSignIn.js";
import {
  nativeAppleAuth,
  signInRequest as request,
} from "../../jest/native/appleAuthentication.js";
import { nativeCameraRoll } from "../../jest/native/cameraRoll.js";
import { nativeFileSystem } from "../../jest/native/fileSystem.js";
import { createPhotoAlbum } from "./photoAlbum.js";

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

describe("the photo album on Android", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  beforeEach(() => {
    nativeFileSystem.reset();
    nativeCameraRoll.reset();
  });

  it("answers the album's address of the saved picture", async () => {
    await expect(
      createPhotoAlbum().saveImage(png, { quality: 60, name: "1734567890123" }),
    ).resolves.toEqual({ filePath: "content://media/external/images/media/1000" });
    expect(nativeCameraRoll.saved).toEqual([
      expect.objectContaining({ path: "/data/app/tmp/1734567890123.png", base64: "iVBORw0KGgo=" }),
    ]);
  });

  it("answers nothing when the picture cannot be saved", async () => {
    nativeFileSystem.entries.delete("/data/app/tmp");
    await expect(
      createPhotoAlbum().saveImage(png, { quality: 60, name: "1734567890123" }),
    ).resolves.toBeNull();
    expect(nativeCameraRoll.saved).toEqual([]);
  });
});
