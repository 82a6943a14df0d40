import type { Argb } from "../../../../src/platform/display.js";

/** "#RRGGBBAA", which React Native reads on both platforms. */
export function argbToCss(color: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, "0");
  return `#${hex((color >>> 16) & 0xff)}${hex((color >>> 8) & 0xff)}${hex(color & 0xff)}${hex(color >>> 24)}`;
}

/** The page's default background in the app's light theme (Material's light scaffold). */
export const pageBackground = "#FAFAFA";
