import type { MethodChannels } from "../../../../src/platform/methodChannel.js";
import { platformError } from "../../../../src/hostShared/platformError.js";
import type { Spec as BrevanoHost } from "../native/NativeBrevanoHost.js";

type Method = (args: unknown) => Promise<unknown>;

/**
 * The app's named channels, each bound to a native module's method. A channel or method the native
 * side does not offer (the iOS build has no "android/back/desktop") fails as a missing plugin; a
 * native rejection fails with code "platform" and the native code as `details`.
 */
export function createMethodChannels(host: BrevanoHost | null): MethodChannels {
  const channels: Record<string, Record<string, Method | undefined> | undefined> = {
    "android/back/desktop": host ? { backDesktop: () => host.backDesktop() } : undefined,
  };
  return {
    async invokeMethod(channel, method, args) {
      const call = channels[channel]?.[method];
      if (!call) {
        throw platformError(
          "missingPlugin",
          `No implementation found for method ${method} on channel ${channel}`,
        );
      }
      try {
        return await call(args);
      } catch (error) {
        const native = error as { code?: unknown; message?: unknown };
        throw platformError("platform", String(native.message ?? error), {
          cause: error,
          details: native.code ?? null,
        });
      }
    },
  };
}
