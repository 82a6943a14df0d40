import { RESULTS } from "react-native-permissions";
import type { Permission as NativePermission } from "react-native-permissions";
import { createAppleSignIn } from "./appleSignIn.js";
import {
  nativeAppleAuth,
  signInRequest as request,
} from "../../jest/native/appleAuthentication.js";
import { nativeCameraRoll } from "../../jest/native/cameraRoll.js";
import { nativeFileSystem } from "../../jest/native/fileSystem.js";
import { createPermissions } from "./permissions.js";
import { createPhotoAlbum, extensionOf } from "./photoAlbum.js";

beforeEach(() => nativeAppleAuth.reset());

describe("Sign in with Apple on iOS", () => {
  it("asks for a login with e-mail and full name and no nonce, and answers the credential", async () => {
    nativeAppleAuth.answer = {
      credential: {
        user: "001234.abcdef.1234",
        authorizationCode: "c-secret",
        identityToken: "id",
      },
    };
    await expect(createAppleSignIn().getAppleIdCredential(request)).resolves.toEqual({
      authorizationCode: "c-secret",
      givenName: null,
      familyName: null,
      state: null,
      userIdentifier: "001234.abcdef.1234",
      identityToken: "id",
      email: null,
    });
    expect(nativeAppleAuth.requests).toEqual([
      { operation: "login", scopes: ["email", "full_name"] },
    ]);
  });

  it.each([
    ["an iPhone before iOS 13", "notSupported", false, "cancel"],
    ["a cancel", "authorizationFailed", true, { error: 1001, description: "The user canceled." }],
    ["a failed authorisation", "authorizationFailed", true, { error: 1004, description: "Failed" }],
    [
      "another error",
      "platformError",
      true,
      { error: -1009, description: "offline", domain: "NSURLErrorDomain" },
    ],
    [
      "an answer without an authorisation code",
      "credentialsError",
      true,
      { credential: { user: "u" } },
    ],
  ] as const)("fails %s with the kind %s", async (_label, kind, supported, answer) => {
    nativeAppleAuth.supported = supported;
    nativeAppleAuth.answer = answer;
    await expect(createAppleSignIn().getAppleIdCredential(request)).rejects.toMatchObject({
      code: kind,
    });
  });

  it("keeps the library's message for the page", async () => {
    nativeAppleAuth.answer = { error: 1001, description: "The user canceled." };
    await expect(createAppleSignIn().getAppleIdCredential(request)).rejects.toThrow(
      "The user canceled.",
    );
  });
});

describe("permissions", () => {
  it.each([
    ["storage", "ios", 0, "ios.permission.PHOTO_LIBRARY_ADD_ONLY"],
    ["camera", "ios", 0, "ios.permission.CAMERA"],
    ["microphone", "android", 34, "android.permission.RECORD_AUDIO"],
    ["storage", "android", 28, "android.permission.WRITE_EXTERNAL_STORAGE"],
  ] as const)("asks for %s on %s (API %s) as %s", async (permission, os, api, native) => {
    const ask = jest.fn(() => Promise.resolve(RESULTS.GRANTED));
    await expect(createPermissions(ask, os, api).request(permission)).resolves.toBe("granted");
    expect(ask).toHaveBeenCalledWith(native);
  });

  it("grants storage on Android 10 and later without a prompt the system would refuse", async () => {
    const ask = jest.fn(() => Promise.resolve(RESULTS.BLOCKED));
    await expect(createPermissions(ask, "android", 33).request("storage")).resolves.toBe("granted");
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    [RESULTS.GRANTED, "granted"],
    [RESULTS.LIMITED, "limited"],
    [RESULTS.DENIED, "denied"],
    [RESULTS.BLOCKED, "permanentlyDenied"],
    [RESULTS.UNAVAILABLE, "restricted"],
  ])("answers the library's %s as %s", async (status, answer) => {
    const ask = (_permission: NativePermission) => Promise.resolve(status);
    await expect(createPermissions(ask, "ios").request("camera")).resolves.toBe(answer);
  });
});

describe("the photo album on iOS", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const temporary = "/data/app/tmp/1734567890123.png";

  beforeEach(() => {
    nativeFileSystem.reset();
    nativeCameraRoll.reset();
  });

  it.each([
    // The app asks for add-only access: the library saves, then cannot read the asset back.
    ["add-only access", "notDetermined", { isSuccess: true }],
    [
      "read access as well",
      "authorized",
      { isSuccess: true, filePath: "ph://7A0C0001-EB3E-4F8D/L0/001" },
    ],
  ] as const)(
    "saves the picture through a temporary file, which it removes, with %s",
    async (_label, readAccess, answer) => {
      nativeCameraRoll.readAccess = readAccess;
      await expect(
        createPhotoAlbum().saveImage(png, { quality: 60, name: "1734567890123" }),
      ).resolves.toEqual(answer);
      expect(nativeCameraRoll.saved).toEqual([
        expect.objectContaining({ path: temporary, type: "photo", base64: "iVBORw0KGgo=" }),
      ]);
      expect(nativeFileSystem.entries.has(temporary)).toBe(false);
    },
  );

  it.each([
    ["refused before", "denied", "Access to photo library was denied"],
    ["refused at the prompt", "notDetermined", "Access to photo library was denied"],
    ["restricted", "restricted", "Access to photo library is restricted"],
  ] as const)("answers a save with photo access %s as a failure", async (_label, access, text) => {
    nativeCameraRoll.access = access;
    nativeCameraRoll.promptAnswer = "denied";
    await expect(
      createPhotoAlbum().saveImage(png, { quality: 60, name: "1734567890123" }),
    ).resolves.toEqual({ isSuccess: false, errorMessage: text });
    expect(nativeCameraRoll.saved).toEqual([]);
    expect(nativeFileSystem.entries.has(temporary)).toBe(false);
  });

  it("keeps the temporary file inside its folder whatever the name", async () => {
    await createPhotoAlbum().saveImage(png, { quality: 60, name: "../../x" });
    expect(nativeCameraRoll.saved.map((asset) => asset.path)).toEqual([
      "/data/app/tmp/______x.png",
    ]);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], ".jpg"],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], ".gif"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], ".webp"],
    [[0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63], ".heic"],
    [[0x42, 0x4d], ".jpg"],
  ])("names bytes starting %j with %s", (bytes, extension) => {
    expect(extensionOf(new Uint8Array(bytes))).toBe(extension);
  });
});
