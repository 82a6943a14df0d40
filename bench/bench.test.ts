import { describe, expect, it } from "vitest";
import { measures, runBenchmarks } from "./run.js";
import { ratioOf } from "./stats.js";

// Each benchmark run tiny, so that none of them rots between real runs; no figure is judged here, so
// they run side by side: one after the other they were the suite's longest file.
describe("the benchmarks, run small", () => {
  it.concurrent.each(Object.keys(measures))(
    "%s measures itself and its floor",
    async (name) => {
      const rows = await runBenchmarks([name], { smoke: true });
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.floor.length).toBeGreaterThan(0);
        expect(row.ours.length).toBeGreaterThan(0);
        expect(Number.isFinite(ratioOf(row))).toBe(true);
        for (const check of row.checks) expect(Number.isFinite(check.value)).toBe(true);
      }
    },
    // The phone's measure bundles the app and compiles it for its VM first.
    180_000,
  );
});
