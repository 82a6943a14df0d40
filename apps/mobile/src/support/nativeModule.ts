import { isPlatformError, platformError } from "../../../../src/hostShared/platformError.js";

/** The module, or the failure the app hears when a build lacks it ("missingPlugin"). */
export function requireModule<T>(module: T | null | undefined, kind: string): T {
  if (!module) throw platformError("missingPlugin", `The ${kind} module is not in this build`);
  return module;
}

/**
 * Runs a call into a native module. Its rejection (a promise rejected by the native side, carrying the
 * native code in `code`) becomes a "platform" failure with that code in `details`.
 */
export async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isPlatformError(error)) throw error;
    const message = error instanceof Error ? error.message : String(error);
    const code = (error as { code?: unknown } | null)?.code;
    throw platformError("platform", message, { cause: error, details: code ?? null });
  }
}
