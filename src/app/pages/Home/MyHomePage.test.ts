import { describe, expect, it, vi } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { DevicePlatform } from "../../../platform/device.js";
import * as store from "./appStore.js";
import * as tracking from "./downloadTracking.js";
import * as network from "./network.js";
import * as weChat from "./weChatPay.js";

vi.mock("./network.js", { spy: true });
vi.mock("./weChatPay.js", { spy: true });
vi.mock("./downloadTracking.js", { spy: true });
vi.mock("./appStore.js", { spy: true });

async function launch(platform: DevicePlatform) {
  vi.clearAllMocks();
  let orientation: ReturnType<typeof vi.fn> | undefined;
  const running = await launchInMemory({
    platform,
    prepare: (host) => {
      // A lookup that never answers: the later steps must not wait for it.
      host.nameLookup.lookup = () => new Promise(() => {});
      orientation = vi.spyOn(host.orientation, "setPreferred");
    },
  });
  const order = (...steps: { mock: { invocationCallOrder: number[] } }[]) =>
    steps.map((step) => step.mock.invocationCallOrder[0]);
  return { ...running, home: () => running.home(), orientation: orientation!, order };
}

describe("initState", () => {
  it("starts five steps on Android, in order, without waiting for any", async () => {
    const { orientation, order } = await launch("android");
    const steps = order(
      vi.mocked(network.checkNetwork),
      vi.mocked(weChat.initWeChatSdk),
      orientation,
      vi.mocked(tracking.bindDownloadPort),
      vi.mocked(tracking.initDownload),
    );
    expect(steps.every((n) => n !== undefined)).toBe(true);
    expect([...steps].sort((a, b) => a! - b!)).toEqual(steps);
    expect(orientation).toHaveBeenCalledWith("portraitUp");
    expect(store.initPlatformState).not.toHaveBeenCalled();
  });

  it("starts a sixth, the store, last on iOS", async () => {
    const { order } = await launch("ios");
    const [download, purchases] = order(
      vi.mocked(tracking.initDownload),
      vi.mocked(store.initPlatformState),
    );
    expect(purchases).toBeGreaterThan(download!);
  });

  it.each([
    ["android", []],
    ["ios", ["10001", "10002", "10003", "10004", "10005", "10006"]],
  ] as const)("on %s fetches the products %j", async (platform, ids) => {
    const { home } = await launch(platform);
    expect(home().productIds).toEqual(ids);
  });
});

describe("showToast", () => {
  it("shows one second in the middle, removing a visible toast first", async () => {
    const { host, home } = await launch("android");
    const log: string[] = [];
    host.toasts.cancel = () => log.push("cancel");
    host.toasts.show = (text, options) =>
      log.push(`${text} ${options.durationMs} ${options.placement}`);
    home().showToast("支付成功");
    home().showToast("支付失败");
    expect(log).toEqual(["cancel", "支付成功 1000 center", "cancel", "支付失败 1000 center"]);
  });
});

describe("dispose", () => {
  it("on Android only removes the port's name, and releases what the page registered", async () => {
    const { host, home, app } = await launch("android");
    const old = home();
    old.disposables.add(host.clock.setTimeout(() => {}, 1000));
    expect(host.clock.pendingTimers).toBe(1);
    await app.navigator.pushReplacementNamed("/home");
    expect(tracking.unbindDownloadPort).toHaveBeenCalledOnce();
    expect(tracking.unbindDownloadPort).toHaveBeenCalledWith(old);
    expect(old.purchaseConnectionSubscription).toBeUndefined();
    expect(host.clock.pendingTimers).toBe(0);
  });

  it("then cancels the store's connection subscription and clears it", async () => {
    const { home, app } = await launch("ios");
    const old = home();
    const cancel = vi.fn();
    old.purchaseConnectionSubscription = { cancel };
    await app.navigator.pushReplacementNamed("/home");
    expect(cancel).toHaveBeenCalledOnce();
    expect(old.purchaseConnectionSubscription).toBeUndefined();
    const [unbind, cancelled] = [
      vi.mocked(tracking.unbindDownloadPort).mock.invocationCallOrder[0],
      cancel.mock.invocationCallOrder[0],
    ];
    expect(cancelled).toBeGreaterThan(unbind!);
  });
});
