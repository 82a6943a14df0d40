/** The developer's debug console (logcat, Xcode, the simulator's terminal). */
export interface DebugConsole {
  /** Writes one line of text, as it stands; the app never writes credentials here. */
  log(line: string): void;
}
