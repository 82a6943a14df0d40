import type { EventStream, Subscription } from "../../platform/events.js";

/** An event stream whose events a test emits; records how many listeners are subscribed. */
export class Emitter<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Subscription {
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** A promise with its resolve and reject, for answers a test gives later. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An error carrying a platform code, as hosts throw them. */
export function platformError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
