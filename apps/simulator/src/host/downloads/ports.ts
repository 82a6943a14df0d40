import { createPortNames } from "../../../../../src/hostShared/portNames.js";
import type { PortRegistry, ReceivePort, SendPort } from "../../../../../src/platform/downloads.js";

/**
 * A receive port whose listener gets, on the next turn of the event loop, every message queued by then,
 * one after the other in posting order. Draining the whole backlog in one turn keeps a burst of reports
 * from trailing behind the work that produced them by one turn each.
 */
class QueuedReceivePort implements ReceivePort {
  readonly sendPort: SendPort;
  private queue: unknown[] = [];
  private listener: ((message: unknown) => void) | null = null;
  private scheduled = false;
  private closed = false;

  constructor() {
    this.sendPort = { send: (message) => this.deliver(structuredClone(message)) };
  }

  private deliver(message: unknown): void {
    if (this.closed) return;
    this.queue.push(message);
    this.schedule();
  }

  listen(listener: (message: unknown) => void): void {
    if (this.listener) throw new Error("This port already has a listener");
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    // What arrives while the batch runs waits for the next turn, so a busy sender cannot starve the loop.
    const batch = this.queue;
    this.queue = [];
    let next = 0;
    try {
      while (next < batch.length && !this.closed && this.listener) {
        const message = batch[next++];
        this.listener(message);
      }
    } finally {
      // A listener that threw still leaves the rest of the batch to come, ahead of anything newer.
      if (next < batch.length && !this.closed) this.queue = batch.slice(next).concat(this.queue);
      this.schedule();
    }
  }
}

/**
 * The process-wide registry of named ports, created once by the composition root. The download
 * manager calls the app's callback on this same thread, so the names are a plain map.
 */
export function createPortRegistry(): PortRegistry {
  return { ...createPortNames(), createReceivePort: () => new QueuedReceivePort() };
}
