/**
 * Failures that the platform raises and the app tells apart. Hosts throw errors carrying one of these
 * codes in `code`; the app's predicates look at the code only, never at the message.
 */
export type PlatformErrorCode =
  /** A socket-level failure: a name that does not resolve, a refused or reset connection. */
  | "socket"
  /** A native host answered a method call with an error (it has a `details` member). */
  | "platform"
  /** No native handler is registered for a method channel. */
  | "missingPlugin"
  /** A time limit of a request ran out. */
  | "timeout";

/** The shape of an error thrown by a platform implementation that the app must recognise. */
export interface PlatformError extends Error {
  /** One of `PlatformErrorCode`, or a code of the kind's own (for example a sign-in failure kind). */
  readonly code: string;
}
