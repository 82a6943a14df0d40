/** A registration that can be released; releasing twice is harmless. */
export interface Subscription {
  /** Stops delivery to this listener. */
  cancel(): void;
}

/** A stream of events delivered on the app's event loop, to every listener subscribed at that moment. */
export interface EventStream<T> {
  /** Adds a listener; it receives every event that arrives while it is subscribed, in order. */
  listen(listener: (event: T) => void): Subscription;
}
