import type {
  AppleIdCredential,
  AppleIdScope,
  AppleSignIn,
  AppleSignInFailureKind,
} from "../../../../../src/platform/appleSignIn.js";
import {
  answerSheet,
  failAnswer,
  isHttpsUrl,
  sandboxConsole,
  type SandboxOptions,
} from "./sandbox.js";
import { platformError, randomHex, settle } from "../support.js";

export interface AppleSignInSandboxOptions extends SandboxOptions {
  /** Makes every sign-in fail with this kind, to try the app's failure paths. */
  readonly failWith?: AppleSignInFailureKind;
  /** The simulated Apple ID. */
  readonly user?: {
    readonly givenName: string;
    readonly familyName: string;
    readonly email: string;
  };
}

const failureMessages: Record<AppleSignInFailureKind, string> = {
  notSupported: "Sign in with Apple is not supported on this platform.",
  authorizationFailed:
    "The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)",
  credentialsError: "The authorisation response carried no usable credential.",
  platformError: "Sign in with Apple reported an error.",
};

function failure(kind: AppleSignInFailureKind, message = failureMessages[kind]): Error {
  return platformError(kind, message);
}

/**
 * Sign in with Apple of our own: natively on iOS, as the web authorisation on Android (which needs the
 * service id and an https redirect), unsupported elsewhere. Its sheet lets the user share name and
 * e-mail, hide them, or cancel ("authorizationFailed"). Each sign-in gets a fresh authorisation code
 * and identity token; the user identifier stays the same for the sandbox's life.
 */
export function createAppleSignInSandbox(options: AppleSignInSandboxOptions): AppleSignIn {
  const { platform } = options.device;
  const out = sandboxConsole(options);
  const user = options.user ?? {
    givenName: "Ming",
    familyName: "Li",
    email: "ming.li@example.com",
  };
  const userIdentifier = `00${Math.floor(1000 + Math.random() * 9000)}.${randomHex(32)}.${Math.floor(1000 + Math.random() * 9000)}`;

  return {
    getAppleIdCredential({ scopes, webAuthentication }) {
      return settle(() => {
        const known: readonly AppleIdScope[] = ["email", "fullName"];
        const unknown = scopes.find((scope) => !known.includes(scope));
        if (unknown !== undefined) throw new TypeError(`Unknown scope: ${String(unknown)}`);
        if (options.failWith) throw failure(options.failWith);
        if (platform !== "ios" && platform !== "android") throw failure("notSupported");
        if (platform === "android") {
          if (!webAuthentication.clientId.trim() || !isHttpsUrl(webAuthentication.redirectUri)) {
            throw failure(
              "credentialsError",
              "The web authorisation needs a service id and an https redirect address.",
            );
          }
        }
        return ask(scopes, webAuthentication.clientId);
      });
    },
  };

  async function ask(
    scopes: readonly AppleIdScope[],
    clientId: string,
  ): Promise<AppleIdCredential> {
    const wantsDetails = scopes.length > 0;
    const answer = await answerSheet(
      options,
      {
        title: "Sign in with Apple",
        lines: [
          "Use your Apple ID to sign in to this app?",
          ...(wantsDetails ? [`${user.givenName} ${user.familyName}`, user.email] : []),
        ],
        buttons: [
          { id: "share", label: wantsDetails ? "Continue, sharing name and e-mail" : "Continue" },
          ...(wantsDetails ? [{ id: "hide", label: "Continue without name and e-mail" }] : []),
          { id: "cancel", label: "Cancel" },
        ],
      },
      "share",
      "cancel",
    );
    out.log(`[apple-sandbox] sign-in: ${answer}`);
    if (answer === "cancel") throw failure("authorizationFailed");
    if (answer === failAnswer) throw failure("platformError");
    const share = answer === "share";
    const shareName = share && scopes.includes("fullName");
    const shareEmail = share && scopes.includes("email");
    return {
      authorizationCode: `c${randomHex(32)}.0.${randomHex(4)}.${randomHex(22)}`,
      identityToken: identityToken(clientId, userIdentifier, shareEmail ? user.email : null),
      userIdentifier: platform === "ios" ? userIdentifier : null,
      givenName: shareName ? user.givenName : null,
      familyName: shareName ? user.familyName : null,
      email: shareEmail ? user.email : null,
      state: null,
    };
  }
}

/** A token of the identity token's form (a JWT), signed by nobody: only the sandbox's site accepts it. */
function identityToken(audience: string, subject: string, email: string | null): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: "https://appleid.apple.com",
    aud: audience,
    exp: now + 600,
    iat: now,
    sub: subject,
    nonce_supported: true,
    ...(email ? { email, email_verified: true } : {}),
  };
  return `${encode({ kid: "sandbox", alg: "none" })}.${encode(claims)}.${Buffer.from(randomHex(64), "hex").toString("base64url")}`;
}
