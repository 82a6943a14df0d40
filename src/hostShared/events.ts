import type { EventStream, Subscription } from "../platform/events.js";

export interface EmitterOptions {
  /**
   * Each event on its own later turn of the event loop (`setImmediate`), as native callbacks arrive
   * on the UI thread; by default at once, within `emit`.
   */
  readonly nextTurn?: boolean;
  /** Told of what a listener throws, once for each throw; by default the engine's console. */
  readonly report?: (error: unknown) => void;
}

/**
 * The hosts' event stream: an event reaches the listeners subscribed when it was emitted (and still
 * subscribed when it is delivered), in emitting order. A listener that throws is reported and the
 * others still run: no listener of the app can silence another, nor take the host's callback down.
 */
export class Emitter<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly nextTurn: boolean;
  private readonly report: (error: unknown) => void;

  constructor(options: EmitterOptions = {}) {
    this.nextTurn = options.nextTurn ?? false;
    this.report = options.report ?? ((error) => console.error(error));
  }

  listen(listener: (event: T) => void): Subscription {
    // A wrapper per subscription, so that the same function subscribed twice gets two deliveries.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: T): void {
    const targets = [...this.listeners];
    const deliver = () => {
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target(event);
        } catch (error) {
          this.report(error);
        }
      }
    };
    if (this.nextTurn) setImmediate(deliver);
    else deliver();
  }
}
