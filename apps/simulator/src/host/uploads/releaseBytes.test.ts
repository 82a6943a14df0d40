/*
 * Covers both outcomes: a large buffer that owns its whole ArrayBuffer is emptied, the other two
 * keep their bytes.
 */
import { describe, expect, it } from "vitest";
import { releaseBytes } from "./releaseBytes.js";

describe("giving a buffer's memory back", () => {
  it("takes a large buffer's memory away at once, and leaves small and shared ones alone", () => {
    const large = Buffer.alloc(1024 * 1024, 1);
    releaseBytes(large);
    expect(large.buffer.byteLength).toBe(0);

    const pooled = Buffer.from("from Node's pool");
    // Large enough to release, but its offset of 10 shows it is only part of an allocation.
    const view = Buffer.alloc(1024 * 1024, 2).subarray(10);
    for (const kept of [pooled, view]) {
      const before = Buffer.from(kept);
      releaseBytes(kept);
      expect(kept.equals(before)).toBe(true);
    }
  });
});
