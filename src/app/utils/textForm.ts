import { plainDecimal } from "./numbers.js";

/**
 * The text form in which a value is written to the debug console or spliced into a page callback: a
 * string unchanged, a number in plain decimal form, an absent value as "null", anything else as its JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return plainDecimal(value);
  if (value === null || value === undefined) return "null";
  return JSON.stringify(value) ?? "null";
}
