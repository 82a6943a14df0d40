import { BrowserPool } from "./host/browserPool.js";
import { closeOnSignal } from "./signals.js";

/**
 * Chromiums kept up for apps launched one after another (`launchApp({ reuse: pool })`): each app still
 * starts as freshly installed (a new browser context, a new data folder, its services started
 * afresh), without paying for a Chromium of its own. Headless apps only; a headed one launches its
 * own. `close()` stops the Chromiums, with any app still open in them.
 */
export interface AppPool {
  close(): Promise<void>;
}

export function createAppPool(): AppPool {
  return new BrowserPool(closeOnSignal);
}

/** The pool behind an `AppPool`, or null for anything else. */
export function browserPoolOf(value: unknown): BrowserPool | null {
  return value instanceof BrowserPool ? value : null;
}
