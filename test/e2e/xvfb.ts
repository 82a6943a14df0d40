// A virtual X display for the headed window's test and pictures: Xvfb keeps its screen in a file (an
// XWD image), which is read back and cropped to the window.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";

export interface VirtualDisplay {
  /** For DISPLAY. */
  readonly display: string;
  /** The screen's pixels inside the rectangle, as a PNG. */
  capture(area: { left: number; top: number; width: number; height: number }): Promise<Buffer>;
  stop(): Promise<void>;
}

export function xvfbAvailable(): boolean {
  return spawnSync("sh", ["-c", "command -v Xvfb"], { stdio: "ignore" }).status === 0;
}

async function waitFor(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (test()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Xvfb: ${what} did not happen`);
}

export async function startXvfb(): Promise<VirtualDisplay> {
  const fbdir = await mkdtemp(join(tmpdir(), "brevano-xvfb-"));
  // A display number nobody uses: Xvfb refuses a taken one, so try a few.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const number = 100 + Math.floor(Math.random() * 800);
    if (existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const child: ChildProcess = spawn(
      "Xvfb",
      [`:${number}`, "-screen", "0", "1024x1000x24", "-fbdir", fbdir, "-nolisten", "tcp"],
      { stdio: "ignore" },
    );
    let exited = false;
    child.once("exit", () => (exited = true));
    try {
      await waitFor(() => exited || existsSync(`/tmp/.X11-unix/X${number}`), "the display");
    } catch {
      child.kill();
      continue;
    }
    if (exited) continue;
    return {
      display: `:${number}`,
      capture: async (area) => cropXwd(await readFile(join(fbdir, "Xvfb_screen0")), area),
      stop: async () => {
        child.kill();
        await new Promise((resolve) => (exited ? resolve(null) : child.once("exit", resolve)));
        await rm(fbdir, { recursive: true, force: true });
      },
    };
  }
  await rm(fbdir, { recursive: true, force: true });
  throw new Error("Xvfb did not start on any display tried");
}

/** A 24-bit ZPixmap XWD screen (Xvfb's own) cut to a rectangle and written as a PNG. */
function cropXwd(
  xwd: Buffer,
  area: { left: number; top: number; width: number; height: number },
): Buffer {
  const field = (i: number) => xwd.readUInt32BE(i * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const byteOrder = field(7);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const colors = field(19);
  if (bitsPerPixel !== 32) throw new Error(`XWD with ${bitsPerPixel} bits per pixel`);
  const pixels = headerSize + colors * 12;
  const left = Math.max(0, area.left);
  const top = Math.max(0, area.top);
  const w = Math.min(area.width, width - left);
  const h = Math.min(area.height, height - top);
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const at = pixels + (top + y) * bytesPerLine + (left + x) * 4;
      const value = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      const out = (y * w + x) * 4;
      png.data[out] = (value >> 16) & 0xff;
      png.data[out + 1] = (value >> 8) & 0xff;
      png.data[out + 2] = value & 0xff;
      png.data[out + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

/** A virtual display made the one this process's Chromium opens on; `stop` gives DISPLAY back. */
export async function useVirtualDisplay(): Promise<VirtualDisplay> {
  const xvfb = await startXvfb();
  const display = process.env.DISPLAY;
  process.env.DISPLAY = xvfb.display;
  return {
    ...xvfb,
    stop: async () => {
      await xvfb.stop();
      if (display === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = display;
    },
  };
}
