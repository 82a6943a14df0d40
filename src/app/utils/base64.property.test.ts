import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isStrictBase64 } from "./base64.js";

/** Cases generated for each property. */
const numRuns = 2000;

/** Text close to Base64: its alphabet and padding, with now and then what lenient decoders skip. */
const nearBase64 = fc
  .array(
    fc.oneof(
      {
        weight: 20,
        arbitrary: fc.constantFrom(
          ..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
        ),
      },
      { weight: 2, arbitrary: fc.constant("=") },
      {
        weight: 1,
        arbitrary: fc.constantFrom(
          "-",
          "_",
          " ",
          "\n",
          "\r",
          "\t",
          ".",
          "%",
          "\u00e9",
          "\ufeff",
          "\u0000",
        ),
      },
    ),
    { maxLength: 40 },
  )
  .map((characters) => characters.join(""));

describe("the strict Base64 check, against Node's decoder", () => {
  it("accepts whatever Node encodes, and Node decodes it back to the same bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString("base64");
        expect(isStrictBase64(text)).toBe(true);
        expect(Buffer.from(text, "base64").equals(Buffer.from(bytes))).toBe(true);
      }),
      { numRuns },
    );
  });

  it("accepts exactly the texts that Node's decoder reads back to themselves", () => {
    fc.assert(
      fc.property(fc.oneof(nearBase64, fc.string()), (text) => {
        // A lenient decoder skips, pads and truncates: only canonical text survives the round trip.
        const canonical = Buffer.from(text, "base64").toString("base64") === text;
        expect(isStrictBase64(text)).toBe(canonical);
      }),
      { numRuns },
    );
  });
});
