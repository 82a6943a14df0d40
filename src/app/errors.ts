import type { PlatformErrorCode } from "../platform/errors.js";

/** Whether a failure raised by the platform carries the code (the message is never looked at). */
export function hasPlatformCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}

/** A socket-level failure: a name that does not resolve, a refused or reset connection. */
export const isSocketError = (error: unknown): boolean =>
  hasPlatformCode(error, "socket" satisfies PlatformErrorCode);
