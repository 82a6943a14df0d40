// A picture in the docs is written again only when a person could tell the difference. Chromium moves
// anti-aliased edges by a pixel or two between builds and runs; rewriting a picture for that leaves a
// changed tree behind every run for nothing.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import pixelmatch from "pixelmatch";
import sharp from "sharp";

async function rgba(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * How many pixels of two PNG pictures differ beyond pixelmatch's colour threshold, anti-aliased
 * pixels left out; every pixel when their sizes differ.
 */
export async function differingPixels(pngA, pngB) {
  const [a, b] = await Promise.all([rgba(pngA), rgba(pngB)]);
  if (a.width !== b.width || a.height !== b.height)
    return Math.max(a.width * a.height, b.width * b.height);
  return pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.1, includeAA: false });
}

/** Writes `png` to `path` unless the picture there already looks the same; true when it wrote. */
export async function writePictureIfChanged(path, png) {
  if (existsSync(path) && (await differingPixels(readFileSync(path), png)) === 0) return false;
  writeFileSync(path, png);
  return true;
}
