// The headed window as a site's developer uses it: the developer tools beside the phone, the page's
// console in the terminal, and the reload key reloading the page, never the device window.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchSimulator, type Simulator } from "../../apps/simulator/src/host/launch.js";
import { windowBounds } from "./app.js";
import { useVirtualDisplay, xvfbAvailable, type VirtualDisplay } from "./xvfb.js";

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

function overlap(a: Bounds, b: Bounds): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

describe.runIf(xvfbAvailable())("the headed window for a developer", { timeout: 60_000 }, () => {
  let xvfb: VirtualDisplay;
  let sim: Simulator;
  let dataDir: string;
  let root: string;
  let cdp: CDPSession;

  beforeAll(async () => {
    xvfb = await useVirtualDisplay();
    dataDir = await mkdtemp(join(tmpdir(), "brevano-headed-"));
    root = await mkdtemp(join(tmpdir(), "brevano-headed-site-"));
    await writeFile(
      join(root, "index.html"),
      `<!doctype html><h1>Site</h1><a href="#x">x</a><script src="/app.js"></script>`,
    );
    await writeFile(join(root, "app.js"), `console.info("loaded at", location.pathname);\n`);
    sim = await launchSimulator({
      headless: false,
      devtools: true,
      dataDir,
      site: { kind: "folder", root },
    });
    await sim.waitForConsoleLine("没有错误");
    cdp = await sim.page.context().newCDPSession(sim.page);
  }, 60_000);

  afterAll(async () => {
    await sim?.stop();
    await xvfb?.stop();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
    await rm(root, { recursive: true, force: true });
  });

  it("opens the developer tools beside the phone, never over it", async () => {
    const phone = await windowBounds(sim.page);
    const tools = async (): Promise<Bounds | null> => {
      const { targetInfos } = await cdp.send("Target.getTargets");
      const target = targetInfos.find((t) => t.url.startsWith("devtools://"));
      if (!target) return null;
      const { bounds } = (await cdp.send("Browser.getWindowForTarget", {
        targetId: target.targetId,
      })) as { bounds: Bounds };
      return bounds;
    };
    await expect
      .poll(
        async () => {
          const bounds = await tools();
          return bounds !== null && !overlap(bounds, phone);
        },
        { timeout: 45_000 },
      )
      .toBe(true);
  });

  it("shows the page's console in the terminal", async () => {
    await sim.waitForConsoleLine(
      /^\[page\] info: loaded at \/m\/index \(https:\/\/brevano\.test\/app\.js:1:9\)$/,
    );
  });

  it("reloads the page on F5 with the focus in it, and the device window stays", async () => {
    await sim.page.evaluate("window.__e2eDevice = 'kept'");
    const frame = sim.page.frames().find((f) => f.url() === "https://brevano.test/m/index")!;
    await frame.evaluate("window.__e2eLeft = true");
    await frame.locator("a").focus();
    const loads = sim.consoleLines.filter((l) => l === "没有错误").length;
    await sim.page.keyboard.press("F5");
    await expect
      .poll(() => sim.consoleLines.filter((l) => l === "没有错误").length, { timeout: 15_000 })
      .toBe(loads + 1);
    await frame.waitForFunction("!window.__e2eLeft");
    expect(await sim.page.evaluate("window.__e2eDevice")).toBe("kept");
    expect(sim.consoleLines.filter((l) => l.startsWith("Unhandled failure"))).toEqual([]);
  });
});
