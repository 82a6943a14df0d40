/**
 * Named method channels to the native host (the standard method-call encoding). A call fails with code
 * "platform" when the host answers with an error, and with code "missingPlugin" when no handler exists.
 */
export interface MethodChannels {
  /** Calls `method` on `channel` with optional arguments and completes with the host's answer. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}
