import type { Argb, RouteView, ViewNode } from "../../../../src/platform/display.js";
import { pageBackground } from "./colors.js";

/** React Native's names: "light-content" draws white icons, "dark-content" dark ones. */
export type BarStyle = "light-content" | "dark-content";

/**
 * The status bar's icons in the colour that stands out from what lies under the bar: the top page's
 * strip over the page's own background (a transparent strip, as the offline page's, shows that
 * background), else the root's colour. The system leaves them white on Android when drawing edge to
 * edge, and iOS does not follow the strip, so the app chooses.
 */
export function statusBarStyleOver(stack: readonly RouteView[], rootColor: Argb | null): BarStyle {
  const top = stack.at(-1)?.view;
  const root = rootColor === null ? 0xffffffff : over(rootColor, 0xffffffff);
  const ground = top?.type === "scaffold" ? over(parseCss(pageBackground), root) : root;
  const strip = top === undefined ? null : stripOf(top);
  return prefersWhite(strip === null ? ground : over(strip, ground))
    ? "light-content"
    : "dark-content";
}

function stripOf(node: ViewNode): Argb | null {
  if (node.type === "statusBarStrip") return node.color;
  if (node.type === "scaffold" && node.topBar !== null) return stripOf(node.topBar);
  return null;
}

/** `color` drawn over an opaque `ground`: the opaque colour the eye sees. */
function over(color: Argb, ground: Argb): Argb {
  const alpha = (color >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * alpha + ((ground >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * WCAG's relative luminance decides: white icons where they contrast more than black ones would
 * (a luminance below about 0.18).
 */
function prefersWhite(color: Argb): boolean {
  const channel = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05;
}

/** "#RRGGBB" as an opaque ARGB colour. */
function parseCss(color: string): Argb {
  return (0xff000000 | Number.parseInt(color.slice(1, 7), 16)) >>> 0;
}
