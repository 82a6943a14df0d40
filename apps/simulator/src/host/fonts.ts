import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { resources } from "./resources.js";

/**
 * The folder of the font the device window (and the demo site) use, shipped with the project as an npm
 * package so that texts, Chinese included, look the same on every machine whatever fonts it has. Its
 * style sheets ("400.css", ...) name the files relative to themselves.
 */
export const fontRoot = resources.fontRoot;

/** The font changes only with its package, so pages may keep it for a day rather than ask each time. */
export const fontCacheSeconds = 86_400;

/** The weights the device window draws its own texts in. */
export const deviceFontWeights = ["400", "500", "700"] as const;

let latinSheet: Promise<string> | null = null;

/**
 * The font's Latin rule of each of the device window's weights, as one sheet beside the full ones
 * (whose files it names the same way): three rules where the full sheets have a hundred each, one per
 * range of characters. Enough for the window's own chrome (the clock) until it takes the full sheets.
 */
export function latinFontSheet(): Promise<string> {
  latinSheet ??= Promise.all(
    deviceFontWeights.map(async (weight) => {
      const sheet = await readFile(join(fontRoot, `${weight}.css`), "utf8");
      const rule = new RegExp(`/\\*[^*]*-latin-${weight}-normal \\*/\\s*@font-face\\s*\\{[^}]*\\}`);
      const found = rule.exec(sheet);
      if (!found) throw new Error(`the font's ${weight}.css has no Latin rule`);
      return found[0];
    }),
  ).then((rules) => rules.join("\n\n") + "\n");
  // A failed read is tried again at the next request.
  latinSheet.catch(() => (latinSheet = null));
  return latinSheet;
}
