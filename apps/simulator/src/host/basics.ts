import type { Clock } from "../../../../src/platform/clock.js";
import { timerClock } from "../../../../src/hostShared/timerClock.js";
import type { DebugConsole } from "../../../../src/platform/debugConsole.js";

export const nodeClock: Clock = timerClock(() => performance.timeOrigin + performance.now());

/** The debug console: every line to the terminal (or a listener) at once, and kept for tests. */
export class TerminalConsole implements DebugConsole {
  readonly lines: string[] = [];
  private readonly listeners = new Set<(line: string) => void>();

  constructor(private readonly write: ((line: string) => void) | null) {}

  log(line: string): void {
    this.lines.push(line);
    this.write?.(line);
    for (const listener of this.listeners) listener(line);
  }

  onLine(listener: (line: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
