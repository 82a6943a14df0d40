import type { PlatformError } from "../platform/errors.js";

/** The errors `platformError` made, told apart from a native module's own rejections. */
const made = new WeakSet<object>();

/** An error the app tells apart by its `code`, optionally with the native side's `details`. */
export function platformError(
  code: string,
  message: string = code,
  extra: { cause?: unknown; details?: unknown } = {},
): PlatformError & { details?: unknown } {
  const error = new Error(message, { cause: extra.cause }) as Error & {
    code: string;
    details?: unknown;
  };
  error.code = code;
  if ("details" in extra) error.details = extra.details;
  made.add(error);
  return error;
}

/** Whether `platformError` made this error (a host's own failure, passed on as it is). */
export function isPlatformError(error: unknown): boolean {
  return typeof error === "object" && error !== null && made.has(error);
}
