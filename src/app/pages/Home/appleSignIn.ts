import type { AppleIdCredential, AppleSignInFailureKind } from "../../../platform/appleSignIn.js";
import { hasPlatformCode } from "../../errors.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { sendPageCallback, thirdPartSignInScript } from "./pageCallbacks.js";

const signInFailureKinds: readonly AppleSignInFailureKind[] = [
  "notSupported",
  "authorizationFailed",
  "credentialsError",
  "platformError",
];

function isSignInFailure(error: unknown): boolean {
  return signInFailureKinds.some((kind) => hasPlatformCode(error, kind));
}

function messageOf(error: unknown): string | null {
  const message: unknown = (error as { message?: unknown }).message;
  return typeof message === "string" ? message : null;
}

/** The credential as the page receives it: every key present, in this order, absent values null. */
function credentialForPage(credential: AppleIdCredential) {
  return {
    authorizationCode: credential.authorizationCode ?? null,
    givenName: credential.givenName ?? null,
    familyName: credential.familyName ?? null,
    state: credential.state ?? null,
    userIdentifier: credential.userIdentifier ?? null,
    identityToken: credential.identityToken ?? null,
    email: credential.email ?? null,
  };
}

/**
 * Signs the user in with an Apple ID and hands the credential, or the reason it failed, to the site.
 * A failure the service does not classify as a sign-in failure is not the page's business: it ends the
 * operation and goes to the debug console only.
 */
export async function signInWithApple(state: MyHomePageState): Promise<void> {
  let credential: AppleIdCredential;
  try {
    credential = await state.platform.appleSignIn.getAppleIdCredential({
      scopes: ["email", "fullName"],
      webAuthentication: {
        clientId: state.environment.settings.appleServiceId,
        redirectUri: state.authRedirectUrl,
      },
    });
  } catch (error) {
    if (!isSignInFailure(error)) throw error;
    const message = messageOf(error);
    state.debug("apple登陆失败！");
    state.debug(message ?? "null");
    sendPageCallback(state, thirdPartSignInScript({ type: "apple", data: message, status: "500" }));
    return;
  }
  const data = credentialForPage(credential);
  // The code and the token are credentials: they go to the site and nowhere else.
  const { givenName, familyName, state: returnedState, userIdentifier, email } = data;
  state.debug("apple登陆 => ");
  state.debug(
    JSON.stringify({ givenName, familyName, state: returnedState, userIdentifier, email }),
  );
  sendPageCallback(state, thirdPartSignInScript({ type: "apple", data, status: "200" }));
}
