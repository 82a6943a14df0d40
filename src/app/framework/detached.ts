import type { DebugConsole } from "../../platform/debugConsole.js";

/** The text form of a failure as the debug console shows it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code: unknown = (error as { code?: unknown }).code;
    return code === undefined
      ? `${error.name}: ${error.message}`
      : `${error.name}(${typeof code === "string" || typeof code === "number" ? code : JSON.stringify(code)}): ${error.message}`;
  }
  return String(error);
}

/**
 * Starts an operation that nobody waits for. Its failure ends only that operation and is written to the
 * debug console, the way an unhandled asynchronous error would be.
 */
export function runDetached(operation: Promise<unknown>, console: DebugConsole): void {
  operation.catch((error: unknown) => {
    console.log(`Unhandled failure: ${describeError(error)}`);
  });
}
