import { platformError } from "../support.js";

const timeoutCodes = new Set([
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_HEADERS_TIMEOUT",
  "UND_ERR_BODY_TIMEOUT",
  "ETIMEDOUT",
]);

/**
 * Turns what undici or a socket threw into the app's vocabulary: "timeout" for time limits, "socket"
 * for everything that kept the exchange from completing (names, refusals, resets, TLS, cut-off bodies).
 */
export function toNetworkError(error: unknown, url: string): Error {
  let cause: unknown = error;
  for (let depth = 0; depth < 5 && cause instanceof Error; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (cause.name === "TimeoutError" || (typeof code === "string" && timeoutCodes.has(code))) {
      return platformError("timeout", `Time limit exceeded: ${url}`, { cause: error });
    }
    cause = cause.cause;
  }
  const detail = describe(error);
  return platformError("socket", `Connection failed: ${url}${detail ? ` (${detail})` : ""}`, {
    cause: error,
  });
}

function describe(error: unknown): string {
  const parts: string[] = [];
  let cause: unknown = error;
  for (let depth = 0; depth < 5 && cause instanceof Error; depth++) {
    const code = (cause as { code?: unknown }).code;
    parts.push(typeof code === "string" ? `${code}: ${cause.message}` : cause.message);
    cause = cause.cause;
  }
  return parts.slice(1).join("; ") || parts.join("; ");
}
