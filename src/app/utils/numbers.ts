import { FormatError } from "./hexcolor.js";

/**
 * Reads a decimal integer that is all digits: no sign, no blanks, no fraction, nothing after the digits
 * (so "12abc" fails, where a lenient parser would give 12). Digits beyond the exactly representable range
 * fail too, rather than arriving rounded.
 */
export function parseDecimalInteger(text: string): number {
  if (!/^[0-9]+$/.test(text))
    throw new FormatError(`Not a decimal integer: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatError(`Decimal integer out of range: ${text}`);
  return value;
}

/**
 * A number written out in plain decimal form, never with an exponent: 1e21 gives
 * "1000000000000000000000", 1e-7 gives "0.0000001". The page reads these texts as numbers, and the
 * shortest round-trip digits are kept.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = "", lead = "", rest = "", exponentText = "0"] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
