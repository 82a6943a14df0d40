import type { Clock } from "../../platform/clock.js";
import type { Subscription } from "../../platform/events.js";

interface Timer {
  due: number;
  period: number | null;
  callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 11, 20, 8, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): Subscription {
    return this.add({ due: this.time + ms, period: null, callback, cancelled: false });
  }

  setInterval(callback: () => void, periodMs: number): Subscription {
    return this.add({ due: this.time + periodMs, period: periodMs, callback, cancelled: false });
  }

  /** Timers not yet fired or cancelled. */
  get pendingTimers(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  /** Moves time forward, firing every timer that falls due on the way, in order (0: only those due now). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((timer) => !timer.cancelled && timer.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.period === null) next.cancelled = true;
      else next.due = this.time + Math.max(next.period, 1e-9);
      next.callback();
    }
    this.time = end;
    this.timers = this.timers.filter((timer) => !timer.cancelled);
  }

  private add(timer: Timer): Subscription {
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
}
