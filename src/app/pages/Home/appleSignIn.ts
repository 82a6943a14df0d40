import type { AppleIdCredential, AppleSignInFailureKind } from "../../../platform/appleSignIn.js";
import { hasPlatformCode } from "../../errors.js";
import { isRecord } from "../../utils/json.js";
import { textForm } from "../../utils/textForm.js";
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

type CredentialKey = keyof AppleIdCredential;

const credentialKeys: readonly CredentialKey[] = [
  "authorizationCode",
  "givenName",
  "familyName",
  "state",
  "userIdentifier",
  "identityToken",
  "email",
];

/**
 * The credential as the page receives it: every key present, in this order, absent values null. Each
 * value is text; anything else the service's bridge hands over is no value the page could use.
 */
function credentialForPage(credential: Readonly<Record<string, unknown>>) {
  const entries = credentialKeys.map((key) => {
    const value = credential[key];
    return [key, typeof value === "string" ? value : null] as const;
  });
  return Object.fromEntries(entries) as Record<CredentialKey, string | null>;
}

/**
 * Signs the user in with an Apple ID and hands the credential, or the reason it failed, to the site.
 * A failure the service does not classify as a sign-in failure is not the page's business: it ends the
 * operation and goes to the debug console only.
 */
export async function signInWithApple(state: MyHomePageState): Promise<void> {
  let credential: unknown;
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
  // The service's answer comes through a native bridge: what is no credential is logged, never read.
  if (!isRecord(credential)) {
    state.debug(`无法读取的Apple登录结果：${textForm(credential)}`);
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
