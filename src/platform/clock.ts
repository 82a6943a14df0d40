import type { Subscription } from "./events.js";

/** The present time and timers; the app's logic has no clock or timer of its own. */
export interface Clock {
  /** Milliseconds since the Unix epoch, possibly with a fractional part (sub-millisecond precision). */
  now(): number;
  /** Runs the callback once on the event loop after at least `ms` milliseconds; cancel stops it. */
  setTimeout(callback: () => void, ms: number): Subscription;
  /** Runs the callback every `periodMs` milliseconds (0: on every turn of the event loop) until cancelled. */
  setInterval(callback: () => void, periodMs: number): Subscription;
}
