import { describe, expect, it } from "vitest";
import { clipped, clippedForm, clippedLength } from "./clipped.js";

describe("clipped", () => {
  it("keeps a short text whole and cuts a long one to its start and length", () => {
    const atLimit = "a".repeat(clippedLength);
    expect(clipped(atLimit)).toBe(atLimit);
    const long = `data:audio/mpeg;base64,${"A".repeat(5_000_000)}`;
    expect(clipped(long)).toBe(`${long.slice(0, clippedLength)}… (${long.length} characters)`);
    expect(clippedForm({ url: "x".repeat(1000) })).toMatch(/^\{"url":"x+… \(1010 characters\)$/);
    expect(clippedForm(undefined)).toBe("null");
  });
});
