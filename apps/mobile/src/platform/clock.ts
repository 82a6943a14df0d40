import { timerClock } from "../../../../src/hostShared/timerClock.js";

/** The JavaScript thread's own timers and the wall clock. */
export const clock = timerClock(() => Date.now());
