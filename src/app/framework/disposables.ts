import type { Subscription } from "../../platform/events.js";

/**
 * Everything an owner has set up and must release: listeners, subscriptions, timers. Disposing twice is
 * harmless, and a registration made after disposal is released at once.
 */
export class DisposableStore {
  private readonly items = new Set<Subscription>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Subscription>(item: T): T {
    if (this.disposed) item.cancel();
    else this.items.add(item);
    return item;
  }

  /** Releases one registration early (for example a timer that has fired). */
  release(item: Subscription): void {
    if (this.items.delete(item)) item.cancel();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const item of this.items) item.cancel();
    this.items.clear();
  }
}
