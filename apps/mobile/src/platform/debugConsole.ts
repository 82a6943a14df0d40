import type { DebugConsole } from "../../../../src/platform/debugConsole.js";

/** Lines go to logcat (Android) or the Xcode console (iOS) through React Native's console. */
export function createDebugConsole(
  write: (line: string) => void = (line) => console.log(line),
): DebugConsole {
  return { log: (line) => write(line) };
}
