import { describe, expect, it } from "vitest";
import { FormatError } from "./hexcolor.js";
import { parseDecimalInteger, plainDecimal } from "./numbers.js";

describe("parseDecimalInteger", () => {
  it.each([
    ["0", 0],
    ["9000", 9000],
    ["007", 7],
    ["1490840662", 1490840662],
    ["9007199254740991", 9007199254740991],
  ])("reads %j", (text, value) => {
    expect(parseDecimalInteger(text)).toBe(value);
  });

  it.each([
    "",
    "12abc",
    "abc",
    " 12",
    "12 ",
    "-1",
    "+1",
    "1.0",
    "1e3",
    "0x10",
    "١٢",
    "9007199254740993",
  ])("refuses %j", (text) => {
    expect(() => parseDecimalInteger(text)).toThrow(FormatError);
  });
});

describe("plainDecimal", () => {
  it.each([
    [0.01, "0.01"],
    [20, "20"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [1e-7, "0.0000001"],
    [-1.25e-7, "-0.000000125"],
    [123.456, "123.456"],
  ])("writes %d as %j", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
