import { appleAuth } from "@invertase/react-native-apple-authentication";
import type { AppleSignIn } from "../../../../src/platform/appleSignIn.js";
import { platformError } from "../support/platformError.js";

// MINIMAL binding, replaced by the second half of the phone host.
export function createAppleSignIn(): AppleSignIn {
  return {
    getAppleIdCredential: () =>
      Promise.reject(
        platformError(
          appleAuth.isSupported ? "platformError" : "notSupported",
          "Sign in with Apple is not bound in this build yet",
        ),
      ),
  };
}
