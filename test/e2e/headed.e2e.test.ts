// The headed simulator as a person sees it: a phone-shaped application window on a (virtual) display.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchSimulator, type Simulator } from "../../apps/simulator/src/host/launch.js";
import { useVirtualDisplay, xvfbAvailable, type VirtualDisplay } from "./xvfb.js";
import { windowBounds } from "./app.js";

describe.runIf(xvfbAvailable())("the headed window", { timeout: 60_000 }, () => {
  let xvfb: VirtualDisplay;
  let sim: Simulator;
  let dataDir: string;

  beforeAll(async () => {
    xvfb = await useVirtualDisplay();
    dataDir = await mkdtemp(join(tmpdir(), "brevano-headed-"));
    sim = await launchSimulator({ headless: false, dataDir });
    await sim.waitForConsoleLine("没有错误");
  }, 60_000);

  afterAll(async () => {
    await sim?.stop();
    await xvfb?.stop();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it("is an application window whose inside is the device, with no browser chrome", async () => {
    const size = await sim.page.evaluate<{ w: number; h: number; ow: number; oh: number }>(
      "({ w: innerWidth, h: innerHeight, ow: outerWidth, oh: outerHeight })",
    );
    // The screen and Android's navigation bar below it: Chromium widens a window narrower than its
    // minimum, and the phone then stands in the middle.
    expect(size.h).toBe(800 + 48);
    expect(size.w).toBeLessThanOrEqual(Math.max(392, 500));
    const screen = await sim.page.locator("#screen").boundingBox();
    expect(screen).toEqual({ x: (size.w - 392) / 2, y: 0, width: 392, height: 800 });
    // At most a title bar: a tab strip, an address bar or an infobar would each add their height.
    expect(size.ow - size.w).toBeLessThan(24);
    expect(size.oh - size.h).toBeLessThan(48);
    // What the display shows at the screen's middle is the site's page, not a browser's new tab.
    // Chromium puts its frames on the display on its own schedule, after the page has loaded: the
    // display is looked at again until the page is there.
    let shot: { width: number; height: number; bounds: { width: number; height: number } };
    await expect
      .poll(
        async () => {
          const bounds = await windowBounds(sim.page);
          const picture = PNG.sync.read(await xvfb.capture(bounds));
          shot = { width: picture.width, height: picture.height, bounds };
          const at = (x: number, y: number) =>
            picture.data.readUInt32BE((y * picture.width + x) * 4);
          return at(Math.round(bounds.width / 2), Math.round(bounds.height / 2)) !== at(0, 0);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect([shot!.width, shot!.height]).toEqual([shot!.bounds.width, shot!.bounds.height]);
  });

  it("ends the simulator when the window is closed", async () => {
    await sim.page.close();
    await expect(sim.exited).resolves.toBe(0);
  });
});
