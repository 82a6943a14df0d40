import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { launchSimulator, type Simulator } from "./launch.js";
import { stubApp } from "./stubApp.js";

describe("the simulator against the demo site", () => {
  let simulator: Simulator;
  let page: Frame;

  beforeAll(async () => {
    simulator = await launchSimulator({ app: stubApp, headless: true });
    await simulator.waitForConsoleLine(/^loadStopped https:\/\/brevano\.test\/m\/index$/);
    const frame = simulator.page.frames().find((f) => f.name() === "brevano-webview-home-1");
    if (!frame) throw new Error("no web view frame");
    page = frame;
  }, 30_000);

  afterAll(async () => {
    await simulator?.stop();
  });

  it("answers a handler call with the handler's result and tells it the true caller", async () => {
    const echo = "BrevanoBridge.callHandler('Echo', 'hi', {n: 2}).then((r) => JSON.stringify(r))";
    expect(JSON.parse(await page.evaluate<string>(echo))).toEqual({
      args: ["hi", { n: 2 }],
      origin: "https://brevano.test",
      isMainFrame: true,
    });
    const embedded = page.childFrames().find((f) => f.url().startsWith("https://partner.test/"));
    expect(embedded).toBeDefined();
    expect(JSON.parse(await embedded!.evaluate<string>(echo))).toMatchObject({
      origin: "https://partner.test",
      isMainFrame: false,
    });
  });

  it("submits custom schemes to the policy and keeps the page on cancel", async () => {
    await page.click("#link-tel");
    await simulator.waitForConsoleLine("navigationRequested tel:+861012345678 true");
    expect(simulator.platform.device.platform).toBe("android");
    expect(await page.evaluate("location.pathname")).toBe("/m/index");
  });
});
