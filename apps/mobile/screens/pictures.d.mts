/**
 * How many pixels of two PNG pictures differ beyond pixelmatch's colour threshold, anti-aliased
 * pixels left out; every pixel when their sizes differ.
 */
export function differingPixels(pngA: Uint8Array, pngB: Uint8Array): Promise<number>;

/** Writes `png` to `path` unless the picture there already looks the same; true when it wrote. */
export function writePictureIfChanged(path: string, png: Uint8Array): Promise<boolean>;
