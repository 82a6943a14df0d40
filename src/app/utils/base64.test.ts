/*
 * Checks the strict Base64 test against hand-picked texts, both canonical ones and ones that break
 * the form in different ways.
 */
import { describe, expect, it } from "vitest";
import { isStrictBase64 } from "./base64.js";

describe("isStrictBase64", () => {
  // Longer than the pieces the check reads one at a time.
  const long = "TWFu".repeat(768 * 1024);

  // long has 4 * 786432 = 3145728 characters, three full pieces, so the TQ before the padding is
  // read as a fourth piece.
  it.each([
    "",
    "TQ==",
    "TWE=",
    "TWFu",
    "AAECA/+z",
    Buffer.from("hello, world").toString("base64"),
    `${long}TQ==`,
  ])("accepts canonical text %j", (text) => expect(isStrictBase64(text)).toBe(true));

  // R is 17, 0b010001, and its low four bits are 1; F is 5, 0b000101, and its low two bits are 1.
  it.each([
    ["a character outside the alphabet", "TW!u"],
    ["a character beyond Latin-1 whose low byte is a letter", "TWF\u0141"],
    ["padding alone", "===="],
    ["the URL-safe alphabet", "AAEC-_+z"],
    ["a line break", "TWFu\nTWFu"],
    ["a space", "TWFu TWFu"],
    ["a length that is no multiple of four", "TWF"],
    ["missing padding", "TQ"],
    ["too much padding", "T==="],
    ["padding inside the text", "TQ==TWFu"],
    ["non-zero bits under two padding characters", "TR=="],
    ["non-zero bits under one padding character", "TWF="],
    ["a character outside the alphabet past the first megabyte", `${long}TW!u${long}`],
    ["padding inside a long text", `${long}TQ==${long}`],
  ])("refuses %s", (_case, text) => expect(isStrictBase64(text)).toBe(false));
});
