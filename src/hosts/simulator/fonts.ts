import { resources } from "./resources.js";

/**
 * The folder of the font the device window (and the demo site) use, shipped with the project as an npm
 * package so that texts, Chinese included, look the same on every machine whatever fonts it has. Its
 * style sheets ("400.css", ...) name the files relative to themselves.
 */
export const fontRoot = resources.fontRoot;

/** The font changes only with its package, so pages may keep it for a day rather than ask each time. */
export const fontCacheSeconds = 86_400;
