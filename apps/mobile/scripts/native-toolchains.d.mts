export const nativeCache: string;
export interface NativeToolchains {
  /** Per part of the native compile check: why it cannot run on this machine, or null. */
  missing: Record<"android" | "objc" | "swift" | "webview-objc", string | null>;
}
export function nativeToolchains(): NativeToolchains;
export function ensureNativeToolchains(
  say: (line: string) => void,
  aptInstall: (packages: string[]) => void,
): void;
