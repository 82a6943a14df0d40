import type { Clock } from "../platform/clock.js";

/**
 * A clock on the JavaScript engine's own timers, for hosts that have `setImmediate` (Node.js and React
 * Native alike); each host says where the current time comes from.
 */
export function timerClock(now: () => number): Clock {
  return {
    now,
    setTimeout(callback, ms) {
      const timer = setTimeout(callback, ms);
      return { cancel: () => clearTimeout(timer) };
    },
    setInterval(callback, periodMs) {
      if (periodMs > 0) {
        const timer = setInterval(callback, periodMs);
        return { cancel: () => clearInterval(timer) };
      }
      // A zero period means every turn of the event loop, which timers would round up to 1 ms.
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
}
