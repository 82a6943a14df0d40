import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as prettier from "prettier";
import { describe, expect, it } from "vitest";
import { benchmarksDoc, withLatestTable, writeLatestTable } from "./benchmarksDoc.js";

describe("the benchmarks document", () => {
  it("takes a full run's table between its marks, keeps the notes, and stays formatted", async () => {
    const dir = await mkdtemp(join(tmpdir(), "brevano-bench-doc-"));
    try {
      const path = join(dir, "benchmarks.md");
      await writeFile(path, await readFile(benchmarksDoc, "utf8"));
      const table = "| Measure | Ratio |\n| --- | --- |\n| Cold start | 1.02 |";
      await writeLatestTable(path, "Latest run, 2027-01-02 12:00 UTC:", table);
      const written = await readFile(path, "utf8");
      expect(written).toContain("| Cold start | 1.02  |");
      expect(written).not.toContain("2026-12-20 22:47 UTC, 15 cores");
      expect(written).toContain("Where the data URL's time goes");
      expect(await prettier.check(written, { filepath: path })).toBe(true);
      // A second run replaces the first's table rather than adding to it.
      await writeLatestTable(path, "Latest run, 2027-01-03 12:00 UTC:", table);
      const again = await readFile(path, "utf8");
      expect(again.match(/\| Cold start/g)).toHaveLength(1);
      expect(again).toContain("2027-01-03");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("refuses a document without its marks", () => {
    expect(() => withLatestTable("# Benchmarks\n", "run", "| a |")).toThrow(
      /lacks its table's marks/,
    );
  });
});
