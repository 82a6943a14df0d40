// A native module's promise rejection as the JavaScript side receives it, for the stand-ins of the
// libraries' native modules: an Error carrying the fields of the map React Native builds.

/** An NSError handed to the reject block. */
export interface NsError {
  readonly domain: string;
  readonly code: number;
  readonly localizedDescription: string;
}

/**
 * iOS: RCTJSErrorFromCodeMessageAndNSError (React/Base/RCTUtils.mm). No code gives "EUNSPECIFIED";
 * no message gives the NSError's description, else "Unknown error from a native module".
 */
export function rejectedOnIos(
  code: string | null,
  message: string | null,
  error?: NsError,
): Error & { code: string } {
  const fallback = error?.localizedDescription ?? "Unknown error from a native module";
  return Object.assign(new Error(message ?? fallback), {
    code: code ?? "EUNSPECIFIED",
    domain: error?.domain ?? "RCTErrorDomain",
    userInfo: null,
    nativeStackIOS: [],
  });
}

/**
 * Android: PromiseImpl.kt's reject. No code gives "EUNSPECIFIED"; no message gives the throwable's,
 * else "Error not specified.". A module's `reject(String)` passes its text as the message, not the code.
 */
export function rejectedOnAndroid(
  code: string | null,
  message: string | null,
  throwable?: { readonly message: string; readonly className: string },
): Error & { code: string } {
  return Object.assign(new Error(message ?? throwable?.message ?? "Error not specified."), {
    code: code ?? "EUNSPECIFIED",
    userInfo: null,
    ...(throwable ? { name: throwable.className } : {}),
    nativeStackAndroid: [],
  });
}
