import type { DebugConsole } from "../../../../src/platform/debugConsole.js";
import { Emitter as SharedEmitter } from "../../../../src/hostShared/events.js";

export { platformError } from "../../../../src/hostShared/platformError.js";

/** Writes nothing: for services built without a console. */
export const silentConsole: DebugConsole = { log() {} };

/**
 * The simulator's event stream: each event on its own turn of the event loop, in emitting order, as
 * native callbacks arrive on the UI thread; a listener that throws is reported, the others still run.
 */
export class Emitter<T> extends SharedEmitter<T> {
  constructor() {
    super({ nextTurn: true });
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
