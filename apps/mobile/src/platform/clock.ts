import type { Clock } from "../../../../src/platform/clock.js";

/** The JavaScript thread's own timers; zero-period intervals run on each turn through `setImmediate`. */
export const clock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const timer = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(timer) };
  },
  setInterval(callback, periodMs) {
    if (periodMs > 0) {
      const timer = setInterval(callback, periodMs);
      return { cancel: () => clearInterval(timer) };
    }
    let cancelled = false;
    const tick = () => {
      if (cancelled) return;
      callback();
      if (!cancelled) immediate = setImmediate(tick);
    };
    let immediate = setImmediate(tick);
    return {
      cancel: () => {
        cancelled = true;
        clearImmediate(immediate);
      },
    };
  },
};
