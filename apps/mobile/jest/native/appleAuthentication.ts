import { rejectedOnAndroid, rejectedOnIos } from "./rejection.js";

// The native side of @invertase/react-native-apple-authentication, for tests that run the library's
// own JavaScript. iOS as ios/RNAppleAuthentication/RNAppleAuthModule.m does it (the request built by
// RCTConvert+ASAuthorizationAppleIDRequest.m, the answer by RNAppleAuthASAuthorizationDelegates.m);
// Android as AppleAuthenticationAndroidModule.java does it, with Apple's web page answering through
// FormInterceptorInterface.kt. jest/nativeModules.js puts each where React Native's module registry
// finds it on its platform (RNAppleAuthModule on iOS, RNAppleAuthModuleAndroid on Android).

/** What Apple's sheet hands back on iOS: the ASAuthorizationAppleIDCredential's values. */
export interface AppleIdCredentialValues {
  readonly user: string;
  readonly authorizationCode?: string;
  readonly identityToken?: string;
  readonly email?: string;
  readonly fullName?: { readonly givenName?: string; readonly familyName?: string };
}

/** The ASAuthorizationAppleIDRequest handed to ASAuthorizationController. */
export interface AppleIdRequest {
  readonly operation: "implicit" | "login" | "refresh" | "logout";
  readonly scopes: readonly string[];
  /** The SHA-256 of the nonce, as the module sends it to Apple; absent without one. */
  readonly nonce?: string;
  readonly state?: string;
  readonly user?: string;
}

/** What Apple's web page posts back to the redirect address on Android (its form's fields). */
export type AppleForm = Partial<Record<"code" | "id_token" | "state" | "user", string>>;

/** The answer the user and Apple give to the next sign-in. */
export type AppleAnswer =
  | { readonly credential: AppleIdCredentialValues }
  /** An ASAuthorizationError code (1001 cancelled, 1004 failed, ...) or another NSError's. */
  | { readonly error: number; readonly description: string; readonly domain?: string }
  /** Android: the page's form; its state is the configured one unless given. */
  | { readonly form: AppleForm }
  /** Android: the sign-in dialog dismissed. */
  | "cancel";

/** A sign-in as the site asks for it, for the tests. */
export const signInRequest = {
  scopes: ["email", "fullName"] as const,
  webAuthentication: {
    clientId: "test.brevano.signin",
    redirectUri: "https://brevano.test/redirect/user/iosAndroidAuth",
  },
};

const operations = ["implicit", "login", "refresh", "logout"] as const;
const scopeNames = ["email", "full_name"];
const authorizationErrorDomain = "com.apple.AuthenticationServices.AuthorizationError";

/** The Android module's configuration, as configure() leaves it (SignInWithAppleConfiguration). */
interface AndroidConfiguration {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scope: string;
  readonly state: string;
  readonly rawNonce: string;
}

export const nativeAppleAuth = {
  /** iOS 13 and later: constantsToExport's isSupported. */
  supported: true,
  answer: "cancel" as AppleAnswer,
  /** iOS: each request made, as the native side built it. */
  requests: [] as AppleIdRequest[],
  /** Android: the configuration the last configure() left; null before any. */
  configuration: null as AndroidConfiguration | null,

  reset(): void {
    this.supported = true;
    this.answer = "cancel";
    this.requests.length = 0;
    this.configuration = null;
  },

  ios: {
    get isSupported() {
      return nativeAppleAuth.supported;
    },
    get isSignUpButtonSupported() {
      return nativeAppleAuth.supported;
    },
    performRequest: (options: Record<string, unknown>) => nativeAppleAuth.performRequest(options),
    getCredentialStateForUser: () => Promise.resolve(1), // ASAuthorizationAppleIDProviderCredentialAuthorized
    addListener: () => undefined,
    removeListeners: () => undefined,
  },

  android: {
    // getConstants(): supported from API 19, so on every phone the app runs on.
    isSupported: true,
    E_NOT_CONFIGURED_ERROR: "E_NOT_CONFIGURED_ERROR",
    E_SIGNIN_FAILED_ERROR: "E_SIGNIN_FAILED_ERROR",
    E_SIGNIN_CANCELLED_ERROR: "E_SIGNIN_CANCELLED_ERROR",
    Scope: { ALL: "ALL", EMAIL: "EMAIL", NAME: "NAME" },
    ResponseType: { ALL: "ALL", CODE: "CODE", ID_TOKEN: "ID_TOKEN" },
    configure: (config: Record<string, unknown>) => nativeAppleAuth.configure(config),
    signIn: () => nativeAppleAuth.signIn(),
  },

  performRequest(options: Record<string, unknown>): Promise<unknown> {
    const nonceEnabled = options.nonceEnabled !== false;
    const rawNonce = nonceEnabled
      ? typeof options.nonce === "string"
        ? options.nonce
        : "r4nd0m-n0nce-of-32-characters-xx"
      : undefined;
    const request: AppleIdRequest = {
      operation: operations[Number(options.requestedOperation)] ?? "implicit",
      scopes: ((options.requestedScopes as number[] | undefined) ?? [])
        .map((scope) => scopeNames[scope])
        .filter((name) => name !== undefined),
      ...(rawNonce !== undefined ? { nonce: `sha256(${rawNonce})` } : {}),
      ...(typeof options.state === "string" ? { state: options.state } : {}),
      ...(typeof options.user === "string" ? { user: options.user } : {}),
    };
    this.requests.push(request);
    const answer = this.answer;
    if (typeof answer === "object" && "error" in answer) {
      return Promise.reject(
        rejectedOnIos(String(answer.error), answer.description, {
          domain: answer.domain ?? authorizationErrorDomain,
          code: answer.error,
          localizedDescription: answer.description,
        }),
      );
    }
    if (typeof answer !== "object" || !("credential" in answer)) {
      throw new Error(`no iOS answer scripted for Sign in with Apple: ${JSON.stringify(answer)}`);
    }
    const credential = answer.credential;
    // buildDictionaryFromAppleIdCredential: absent values are NSNull, the name's every part too.
    const name = credential.fullName;
    return Promise.resolve({
      nonce: rawNonce ?? null,
      user: credential.user,
      fullName: {
        namePrefix: null,
        givenName: name?.givenName ?? null,
        middleName: null,
        familyName: name?.familyName ?? null,
        nameSuffix: null,
        nickname: null,
      },
      realUserStatus: 1, // ASUserDetectionStatusUnknown
      authorizedScopes: request.scopes,
      identityToken: credential.identityToken ?? null,
      email: credential.email ?? null,
      state: request.state ?? null,
      authorizationCode: credential.authorizationCode ?? null,
    });
  },

  configure(config: Record<string, unknown>): void {
    const text = (key: string, fallback: string) =>
      typeof config[key] === "string" ? config[key] : fallback;
    const scope = text("scope", "ALL");
    // Scope.valueOf throws on a name it does not know.
    if (!["ALL", "EMAIL", "NAME"].includes(scope)) {
      throw new Error(`No enum constant SignInWithAppleConfiguration.Scope.${scope}`);
    }
    const nonceEnabled = config.nonceEnabled !== false;
    this.configuration = {
      clientId: text("clientId", ""),
      redirectUri: text("redirectUri", ""),
      scope,
      state: text("state", "6f1d0a3e-2b8c-4e5f-9a7d-1c3b5e7f9a0b"), // UUID.randomUUID()
      rawNonce: nonceEnabled ? text("nonce", "0e9c1b7a-4d2f-4a6e-8b3c-5f7d9e1a2c4b") : "",
    };
  },

  signIn(): Promise<unknown> {
    const configuration = this.configuration;
    // promise.reject(String): React Native reports the text as the message, under its default code.
    if (!configuration) return Promise.reject(rejectedOnAndroid(null, "E_NOT_CONFIGURED_ERROR"));
    const answer = this.answer;
    const cancelled = () => Promise.reject(rejectedOnAndroid(null, "E_SIGNIN_CANCELLED_ERROR"));
    if (answer === "cancel") return cancelled();
    if (!("form" in answer)) {
      throw new Error(
        `no Android answer scripted for Sign in with Apple: ${JSON.stringify(answer)}`,
      );
    }
    const form = { state: configuration.state, ...answer.form };
    // FormInterceptorInterface.processFormData: without a state and one of the others, a cancel.
    if (form.state === undefined || (!form.code && !form.id_token && !form.user))
      return cancelled();
    if (form.state !== configuration.state) {
      return Promise.reject(
        rejectedOnAndroid("E_SIGNIN_FAILED_ERROR", null, {
          message: "state does not match",
          className: "java.lang.IllegalArgumentException",
        }),
      );
    }
    const response: Record<string, unknown> = {
      code: form.code ?? "",
      id_token: form.id_token ?? "",
      state: form.state,
    };
    if (configuration.rawNonce !== "") response.nonce = configuration.rawNonce;
    const user = parseUser(form.user ?? "");
    if (user) response.user = user;
    return Promise.resolve(response);
  },
};

/** The module's reading of the form's `user` JSON: the name's two parts and the e-mail, if any. */
function parseUser(json: string): Record<string, unknown> | null {
  let parsed: { name?: Record<string, unknown>; email?: unknown } | null;
  try {
    parsed = JSON.parse(json) as typeof parsed;
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const user: Record<string, unknown> = {};
  const name: Record<string, unknown> = {};
  // Apple posts these as text.
  if (typeof parsed.name?.firstName === "string") name.firstName = parsed.name.firstName;
  if (typeof parsed.name?.lastName === "string") name.lastName = parsed.name.lastName;
  if (Object.keys(name).length > 0) user.name = name;
  if (typeof parsed.email === "string") user.email = parsed.email;
  return Object.keys(user).length > 0 ? user : null;
}
