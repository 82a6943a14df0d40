import { Platform } from "react-native";
import {
  appleAuth,
  appleAuthAndroid,
  type AndroidResponseType,
  type AndroidScope,
  type AppleRequestOperation,
  type AppleRequestScope,
} from "@invertase/react-native-apple-authentication";
import type {
  AppleIdCredential,
  AppleSignIn,
  AppleSignInFailureKind,
} from "../../../../src/platform/appleSignIn.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

export interface AppleAuthLibrary {
  readonly ios: Pick<typeof appleAuth, "isSupported" | "performRequest">;
  /** Empty when the Android module is not linked (the library then exports `{}`). */
  readonly android: Partial<
    Pick<NonNullable<typeof appleAuthAndroid>, "isSupported" | "configure" | "signIn">
  >;
}

// ASAuthorizationError's codes as the library's iOS module rejects with them: unknown, canceled,
// invalidResponse, notHandled, failed (and the later notInteractive). All are failures of the
// authorisation itself.
const authorizationErrorCodes = new Set(["1000", "1001", "1002", "1003", "1004", "1005"]);
// The Android module's rejections: the web sign-in was cancelled or failed; not configured means
// the app's own request never started. It rejects a cancel and a missing configuration with its code
// as the only text (Promise.reject(String)), which React Native reports as the message under its
// default code: the code is then the message.
const androidFailures: Record<string, AppleSignInFailureKind> = {
  E_SIGNIN_CANCELLED_ERROR: "authorizationFailed",
  E_SIGNIN_FAILED_ERROR: "authorizationFailed",
  E_NOT_CONFIGURED_ERROR: "platformError",
};

/**
 * Sign in with Apple on @invertase/react-native-apple-authentication: natively on iOS 13 and later,
 * and on Android through Apple's web authorisation in the library's own web view, which comes back
 * through the redirect address.
 */
export function createAppleSignIn(
  library: AppleAuthLibrary = { ios: appleAuth, android: appleAuthAndroid },
  os: string = Platform.OS,
): AppleSignIn {
  return {
    async getAppleIdCredential({ scopes, webAuthentication }) {
      if (os === "ios") {
        if (!library.ios.isSupported) throw notSupported();
        const response = await library.ios
          .performRequest({
            // The library's enums are declared only: their values are the native module's.
            requestedOperation: 1 as AppleRequestOperation, // LOGIN
            requestedScopes: scopes.map(
              (scope) => (scope === "email" ? 0 : 1) as AppleRequestScope, // EMAIL, FULL_NAME
            ),
            // The app sends no nonce; the library would otherwise make one up.
            nonceEnabled: false,
          })
          .catch((error: unknown) => {
            throw failure(error, (code) =>
              authorizationErrorCodes.has(code) ? "authorizationFailed" : "platformError",
            );
          });
        return credential({
          authorizationCode: response.authorizationCode,
          givenName: response.fullName?.givenName,
          familyName: response.fullName?.familyName,
          state: response.state,
          userIdentifier: response.user,
          identityToken: response.identityToken,
          email: response.email,
        });
      }
      const android = library.android;
      if (os !== "android" || !android.isSupported || !android.configure || !android.signIn) {
        throw notSupported();
      }
      android.configure({
        clientId: webAuthentication.clientId,
        redirectUri: webAuthentication.redirectUri,
        responseType: "ALL" as AndroidResponseType,
        scope: (scopes.length === 2
          ? "ALL"
          : scopes[0] === "email"
            ? "EMAIL"
            : "NAME") as AndroidScope,
        nonceEnabled: false,
      });
      const response = await android.signIn().catch((error: unknown) => {
        throw failure(error, (code, message) =>
          code === "EUNSPECIFIED"
            ? (androidFailures[message] ?? "platformError")
            : (androidFailures[code] ?? "platformError"),
        );
      });
      // The web flow names no user identifier apart from the identity token's subject.
      return credential({
        authorizationCode: response.code,
        givenName: response.user?.name?.firstName,
        familyName: response.user?.name?.lastName,
        state: response.state,
        userIdentifier: null,
        identityToken: response.id_token,
        email: response.user?.email,
      });
    },
  };
}

function credential(values: {
  [K in keyof AppleIdCredential]: string | null | undefined;
}): AppleIdCredential {
  if (typeof values.authorizationCode !== "string" || values.authorizationCode === "") {
    throw platformError("credentialsError", "Apple answered without an authorisation code");
  }
  const text = (value: string | null | undefined) => (typeof value === "string" ? value : null);
  return {
    authorizationCode: values.authorizationCode,
    givenName: text(values.givenName),
    familyName: text(values.familyName),
    state: text(values.state),
    userIdentifier: text(values.userIdentifier),
    identityToken: text(values.identityToken),
    email: text(values.email),
  };
}

function notSupported(): Error {
  return platformError("notSupported", "Sign in with Apple is not supported on this device");
}

/** A rejection of the library's native module, as one of the four kinds of sign-in failure. */
function failure(
  error: unknown,
  kindOf: (code: string, message: string) => AppleSignInFailureKind,
): Error {
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
  const message = error instanceof Error ? error.message : String(error);
  return platformError(kindOf(code, message), message, { cause: error, details: code });
}
