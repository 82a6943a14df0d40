import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { EventStream, Subscription } from "../../../../../src/platform/events.js";

/** An error carrying the `code` the app's predicates look at. */
export function platformError(
  code: string,
  message: string,
  extra?: Record<string, unknown>,
): Error {
  return Object.assign(new Error(message), { code }, extra);
}

/** Writes nothing: for services built without a console. */
export const silentConsole: DebugConsole = { log() {} };

/**
 * A stream whose events reach the listeners subscribed when the event was emitted, each event on its
 * own turn of the event loop, in emitting order (as native callbacks arrive on the UI thread).
 */
export class Emitter<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Subscription {
    // A wrapper per subscription, so that the same function subscribed twice gets two deliveries.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(event: T): void {
    const targets = [...this.listeners];
    setImmediate(() => {
      for (const target of targets) {
        if (this.listeners.has(target)) target(event);
      }
    });
  }
}

/** Random lowercase hex digits, for identifiers the sandboxes make up. */
export function randomHex(digits: number): string {
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .slice(0, digits);
}

/** Runs the work now; what it throws becomes a rejection, as a native call's error would. */
export function settle<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
