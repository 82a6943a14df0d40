import { describe, expect, it } from "vitest";
import { platformError } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { DevicePlatform } from "../../../platform/device.js";
import { AndroidBackTop } from "../../android/androidBack.js";
import { MyHomePageState } from "./MyHomePage.js";
import { backScript } from "./pageCallbacks.js";

const desktop = "android/back/desktop/backDesktop";

async function launch(platform: DevicePlatform = "android") {
  const running = await launchInMemory({
    platform,
    prepare: (host) => host.methodChannels.handlers.set(desktop, () => Promise.resolve(true)),
  });
  const { host } = running;
  const press = async () => {
    // Refused every time: the home page never leaves through the back key.
    expect(host.systemNavigation.pressBack()).toBe(true);
    await host.settle();
  };
  return {
    ...running,
    home: () => running.home(),
    press,
    controller: host.display.webView.controller,
  };
}

describe("back key", () => {
  it("on Android sends a quick second press (499 ms) to the background, not to the page", async () => {
    const { host, press, controller } = await launch();
    await press();
    expect(controller.evaluated).toEqual([backScript]);
    host.clock.advance(499);
    host.console.clear();
    await press();
    expect(controller.evaluated).toEqual([backScript]);
    expect(host.methodChannels.calls).toEqual([
      { channel: "android/back/desktop", method: "backDesktop", args: undefined },
    ]);
    expect(host.console.lines).toEqual(["返回", "返回到桌面"]);
    expect(MyHomePageState.lastTime).toBeUndefined();

    // Back in the foreground, the next press is a first press again.
    host.clock.advance(100);
    await press();
    expect(controller.evaluated).toEqual([backScript, backScript]);
  });

  it("on Android treats presses 500 ms apart as two first presses", async () => {
    const { host, press, controller } = await launch();
    await press();
    host.clock.advance(500);
    await press();
    expect(controller.evaluated).toEqual([backScript, backScript]);
    expect(host.methodChannels.calls).toEqual([]);
    expect(MyHomePageState.lastTime).toBe(host.clock.now());
  });

  it("on iOS sends every press to the page", async () => {
    const { host, press, controller } = await launch("ios");
    await press();
    host.clock.advance(10);
    await press();
    expect(controller.evaluated).toEqual([backScript, backScript]);
    expect(host.methodChannels.calls).toEqual([]);
    expect(MyHomePageState.lastTime).toBeUndefined();
  });

  it("refuses the request and does nothing else before the web view exists", async () => {
    const { host, home, press } = await launch();
    home().webViewController = undefined;
    host.console.clear();
    await press();
    await press();
    expect(host.console.lines).toEqual(["返回", "返回"]);
    expect(host.methodChannels.calls).toEqual([]);
    expect(MyHomePageState.lastTime).toBeUndefined();
  });
});

describe("AndroidBackTop.backDeskTop", () => {
  it.each([
    ["true", () => Promise.resolve(true), ["返回到桌面"]],
    ["false", () => Promise.resolve(false), []],
    [
      "a platform error",
      () => Promise.reject(platformError("platform", "task not found")),
      ["通信失败(设置回退到安卓手机桌面:设置失败)", "Error(platform): task not found"],
    ],
  ])("completes with false on %s and writes its lines", async (_name, answer, lines) => {
    const { host } = await launch();
    host.methodChannels.handlers.set(desktop, answer);
    host.console.clear();
    await expect(AndroidBackTop.backDeskTop(host.platform)).resolves.toBe(false);
    expect(host.console.lines).toEqual(lines);
  });

  it.each([
    ["no handler for the channel", null, /missingPlugin|No implementation/],
    ["an answer that is no boolean", () => Promise.resolve("yes"), /non-boolean/],
  ])("fails on %s, which the back key leaves to the debug console", async (_name, answer, why) => {
    const { host, press } = await launch();
    if (answer) host.methodChannels.handlers.set(desktop, answer);
    else host.methodChannels.handlers.delete(desktop);
    await expect(AndroidBackTop.backDeskTop(host.platform)).rejects.toThrow(why);

    host.console.clear();
    await press();
    await press();
    expect(host.console.lines).toEqual([
      "返回",
      "返回",
      expect.stringMatching(/^Unhandled failure: /),
    ]);
  });
});
