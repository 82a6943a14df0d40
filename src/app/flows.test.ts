import { describe, expect, it } from "vitest";
import { launchInMemory } from "../hosts/memory/launch.js";
import { balanceCreditScript, weChatInstalledScript } from "./pages/Home/pageCallbacks.js";

const message = (value: unknown) => JSON.stringify(value);

// Whole roads through the app on the in-memory host: each feature is tested on its own beside its module.
describe("roads through the app", () => {
  it("a WeChat Pay from the page ends in a balance credit in the page", async () => {
    const { host } = await launchInMemory();
    const webView = host.display.webView;
    webView.events.loadStopped("https://brevano.test/m/index");
    host.clock.advance(0);
    expect(webView.controller.evaluated[0]).toBe(weChatInstalledScript(true));

    const data = {
      appId: "wx5f3c9a1e7b2d4c68",
      partnerId: "p",
      prepayId: "pp",
      packageValue: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: "1797753600",
      sign: "s",
      amount: "0.01",
    };
    await expect(
      webView.controller.callHandler("Pay", [message({ type: "wxpay", data })]),
    ).resolves.toBeUndefined();
    await host.settle();
    expect(host.weChat.calls.at(-1)).toEqual([
      "pay",
      expect.objectContaining({ timeStamp: 1797753600 }),
    ]);
    host.weChat.responses.emit({ kind: "pay", errCode: 0, errStr: null });
    await host.settle();
    expect(webView.controller.evaluated.at(-1)).toBe(balanceCreditScript("0.01"));
  });

  it("a failed load leads through the offline page to a fresh home page that loads the site again", async () => {
    const { host, app, home } = await launchInMemory();
    const first = home();
    host.display.webView.events.loadFailed({
      url: "https://brevano.test/m/index",
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      isMainFrame: true,
    });
    await host.settle();
    expect(app.navigator.pages).toHaveLength(2);
    host.systemNavigation.pressBack();
    await host.settle();
    expect(app.navigator.pages).toHaveLength(1);
    expect(home()).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(host.display.webView.initialRequest.url).toBe("https://brevano.test/m/index");
    expect(host.display.webViews.size).toBe(2);

    // The fresh page hears download reports: the old page's end did not take its port name away.
    await home().platform.downloadManager.enqueue({
      url: "https://brevano.test/a.pdf",
      savedDir: "/d",
      fileName: "a.pdf",
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
    host.downloadManager.report("task-1", 2, 40);
    expect(host.progressDialogs.created.at(-1)?.progress).toBe(40);
  });
});
