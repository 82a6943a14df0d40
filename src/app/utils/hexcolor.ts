import type { Argb } from "../../platform/display.js";

/** A 32-bit ARGB colour built from a hexadecimal text such as "#3366cc" or "#801E90FF". */
export class HexColor {
  /** The ARGB value: the low 32 bits of what `getColorFromHex` gives for the text. */
  readonly value: Argb;

  /** Throws a `FormatError` when the text is not a hexadecimal number. */
  constructor(text: string) {
    this.value = Number(BigInt.asUintN(32, HexColor.getColorFromHex(text)));
  }

  /**
   * Upper-cases the text, removes every "#", puts "FF" (opaque) before exactly six digits and parses the
   * rest in base 16. Short forms of three or four digits are not expanded, so "#eee" is transparent.
   */
  static getColorFromHex(text: string): bigint {
    let hex = text.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatError(`Invalid radix-16 number: ${text}`);
    return BigInt(`0x${hex}`);
  }

  toString(): string {
    return `HexColor(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

/** A text that cannot be read as the expected format. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}
