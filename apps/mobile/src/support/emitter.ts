import type { EventStream, Subscription } from "../../../../src/platform/events.js";

/** An event stream a binding feeds; one failing listener is reported and does not stop the others. */
export class Emitter<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  constructor(
    private readonly report: (error: unknown) => void = (error) => console.error(error),
  ) {}

  listen(listener: (event: T) => void): Subscription {
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        this.report(error);
      }
    }
  }
}
