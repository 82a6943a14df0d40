import { afterEach, describe, expect, it } from "vitest";
import { Emitter } from "./events.js";

const uncaught: unknown[] = [];
const onUncaught = (error: unknown) => uncaught.push(error);
afterEach(() => {
  process.off("uncaughtException", onUncaught);
  uncaught.length = 0;
});

// The one event stream of every host: the phone's and the in-memory fakes' deliver at once, the
// simulator's on the next turn.
describe("a host's event stream", () => {
  // A listener cancelled before its event's turn hears nothing of it.
  it.each([
    ["delivered at once", false, ["first 1", "last 1", "first 2"]],
    ["delivered on the next turn", true, ["first 1", "first 2"]],
  ])(
    "%s: a listener's throw is reported once, and the listeners after it still run",
    async (_c, nextTurn, expected) => {
      process.on("uncaughtException", onUncaught);
      const reported: unknown[] = [];
      const emitter = new Emitter<number>({ nextTurn, report: (error) => reported.push(error) });
      const heard: string[] = [];
      emitter.listen((n) => heard.push(`first ${n}`));
      emitter.listen(() => {
        throw new Error("listener failed");
      });
      const last = emitter.listen((n) => heard.push(`last ${n}`));
      emitter.emit(1);
      last.cancel();
      emitter.emit(2);
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(heard).toEqual(expected);
      expect(reported.map(String)).toEqual(["Error: listener failed", "Error: listener failed"]);
      expect(uncaught).toEqual([]);
    },
  );
});
