// The phone's screen pictures are rewritten only when they change as a person would see it: the two
// crops here are one toast's corner from two runs of the same Chromium, a pixel of its rounded edge
// anti-aliased differently.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { differingPixels, writePictureIfChanged } from "../../apps/mobile/screens/pictures.mjs";

const fixture = (name: string) => readFileSync(join(import.meta.dirname, name));
const before = fixture("toast-edge-before.png");
const after = fixture("toast-edge-after.png");
const folder = mkdtempSync(join(tmpdir(), "brevano-pictures-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The same picture with a block of another colour over it: a change anybody sees. */
const withBlock = (png: Buffer) =>
  sharp(png)
    .composite([
      {
        input: { create: { width: 6, height: 6, channels: 4, background: "#ff0000" } },
        left: 20,
        top: 10,
      },
    ])
    .png()
    .toBuffer();

describe("comparing screen pictures", () => {
  it("sees no difference in anti-aliasing, and every real one", async () => {
    expect(before.equals(after)).toBe(false);
    expect(await differingPixels(before, after)).toBe(0);
    // The block's own edge may read as anti-aliasing; its inside never does.
    expect(await differingPixels(before, await withBlock(after))).toBeGreaterThanOrEqual(16);
    const wider = await sharp(after).extend({ right: 1, background: "#ffffff" }).png().toBuffer();
    expect(await differingPixels(before, wider)).toBe(49 * 32);
  });

  it("rewrites a picture only when it changed beyond that", async () => {
    const path = join(folder, "toast.png");
    expect(await writePictureIfChanged(path, before)).toBe(true);
    expect(await writePictureIfChanged(path, after)).toBe(false);
    expect(readFileSync(path).equals(before)).toBe(true);
    const changed = await withBlock(after);
    expect(await writePictureIfChanged(path, changed)).toBe(true);
    expect(readFileSync(path).equals(changed)).toBe(true);
    writeFileSync(path, "not a picture");
    await expect(writePictureIfChanged(path, before)).rejects.toThrow();
  });
});
