/*
 * Pins down both decoders with small literal inputs: malformed UTF-8 must throw instead of
 * yielding replacement characters, and Base64 must give back exact bytes.
 */
import { describe, expect, it } from "vitest";
import { createEncoding } from "./encoding.js";

describe("encoding", () => {
  const encoding = createEncoding();

  it("decodes UTF-8 and keeps a byte-order mark", () => {
    // The first three bytes are the mark, the last three one character.
    expect(encoding.decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0xe8, 0xaf, 0xb7]))).toBe(
      "\ufeff请",
    );
  });

  it.each([
    ["a lone continuation byte", [0x80]],
    ["a truncated sequence", [0xe8, 0xaf]],
    ["an overlong form", [0xc0, 0xaf]],
  ])("throws on %s", (_case, bytes) => {
    expect(() => encoding.decodeUtf8(new Uint8Array(bytes))).toThrow();
  });

  it("decodes Base64 into bytes", () => {
    expect([...encoding.decodeBase64("AAEC/w==")]).toEqual([0, 1, 2, 255]);
  });
});
