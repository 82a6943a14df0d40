import type { PlatformError } from "../../../../src/platform/errors.js";

/** An error the app tells apart by its `code`, optionally with the native side's `details`. */
export function platformError(
  code: string,
  message: string,
  extra: { cause?: unknown; details?: unknown } = {},
): PlatformError {
  const error = new Error(message, { cause: extra.cause }) as Error & {
    code: string;
    details?: unknown;
  };
  error.name = "PlatformError";
  error.code = code;
  if ("details" in extra) error.details = extra.details;
  return error;
}
