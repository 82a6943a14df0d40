import type { DevicePlatform } from "../../../../../src/platform/device.js";

/**
 * Chromium reports a failed document as text ("net::ERR_NAME_NOT_RESOLVED"). The phones' web views
 * turn the same failures into numbers of their own: Android's WebViewClient ERROR_* codes and iOS's
 * NSURLError codes. Each row: Chromium's names, then the Android and the iOS code.
 */
const table: readonly [readonly string[], number, number][] = [
  [
    ["NAME_NOT_RESOLVED", "NAME_RESOLUTION_FAILED", "ADDRESS_INVALID", "ADDRESS_UNREACHABLE"],
    -2,
    -1003,
  ],
  [["INTERNET_DISCONNECTED"], -2, -1009],
  [["CONNECTION_REFUSED", "CONNECTION_FAILED", "SOCKET_NOT_CONNECTED"], -6, -1004],
  [["CONNECTION_CLOSED", "CONNECTION_RESET", "CONNECTION_ABORTED", "EMPTY_RESPONSE"], -6, -1005],
  [["TIMED_OUT", "CONNECTION_TIMED_OUT"], -8, -1001],
  [["TOO_MANY_REDIRECTS"], -9, -1007],
  [["UNKNOWN_URL_SCHEME", "DISALLOWED_URL_SCHEME"], -10, -1002],
  [["INVALID_URL"], -12, -1000],
  [
    [
      "SSL_PROTOCOL_ERROR",
      "SSL_VERSION_OR_CIPHER_MISMATCH",
      "BAD_SSL_CLIENT_AUTH_CERT",
      "SSL_CLIENT_AUTH_CERT_NEEDED",
      "TUNNEL_CONNECTION_FAILED",
    ],
    -11,
    -1200,
  ],
  [
    ["CERT_AUTHORITY_INVALID", "CERT_COMMON_NAME_INVALID", "CERT_DATE_INVALID", "CERT_INVALID"],
    -11,
    -1202,
  ],
  [["PROXY_CONNECTION_FAILED", "PROXY_AUTH_UNSUPPORTED"], -5, -1004],
  [["INVALID_RESPONSE", "INVALID_HTTP_RESPONSE", "CONTENT_LENGTH_MISMATCH"], -1, -1011],
  [["FILE_NOT_FOUND"], -14, -1100],
  [["INSUFFICIENT_RESOURCES", "OUT_OF_MEMORY"], -15, -1],
];

const byName = new Map<string, { android: number; ios: number }>();
for (const [names, android, ios] of table)
  for (const name of names) byName.set(name, { android, ios });

/** Navigations this host (or a download) cut short: never a load failure. */
export function isCancellation(errorText: string): boolean {
  return errorText === "net::ERR_ABORTED";
}

/** The platform's code for Chromium's error text; unknown errors get the platform's "unknown" code. */
export function loadErrorCode(errorText: string, platform: DevicePlatform): number {
  const codes = byName.get(errorText.replace(/^net::ERR_/, ""));
  if (platform === "ios") return codes?.ios ?? -1;
  return codes?.android ?? -1;
}
