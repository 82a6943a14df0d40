export type AppleIdScope = "email" | "fullName";

/** What the service hands back; the authorisation code is always present. */
export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly state: string | null;
  readonly userIdentifier: string | null;
  readonly identityToken: string | null;
  readonly email: string | null;
}

/** The four kinds of sign-in failure; a thrown error with `code` set to one of these carries `message`. */
export type AppleSignInFailureKind =
  "notSupported" | "authorizationFailed" | "credentialsError" | "platformError";

/** Sign in with Apple (natively on iOS, through Apple's web authorisation elsewhere). */
export interface AppleSignIn {
  /**
   * Obtains a credential. Fails with an error whose `code` is one of `AppleSignInFailureKind` (the user
   * cancelling is "authorizationFailed"), or with any other error.
   */
  getAppleIdCredential(request: {
    scopes: readonly AppleIdScope[];
    webAuthentication: { clientId: string; redirectUri: string };
  }): Promise<AppleIdCredential>;
}
