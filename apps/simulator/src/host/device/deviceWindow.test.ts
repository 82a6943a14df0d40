import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchSimulator, type Simulator } from "../launch.js";

// Views that reports redraw (the notification list, the progress dialog) are drawn once per frame
// from their latest state, however many changes arrive in between.
describe("the device window's coalesced views", () => {
  let simulator: Simulator;

  beforeAll(async () => {
    simulator = await launchSimulator({ headless: true, app: () => Promise.resolve() });
  }, 30_000);

  afterAll(async () => {
    await simulator?.stop();
  });

  it("draws a burst of changes once, in its final state", async () => {
    const { page, device } = simulator;
    await page.evaluate(`(() => {
      const draw = window.__device.frame;
      window.__frames = 0;
      window.__device.frame = (changes) => { window.__frames += 1; draw(changes); };
    })()`);
    const dialog = device.progressDialogs.create("download");
    dialog.show();
    for (let i = 0; i <= 1000; i++) {
      device.notifications.post({
        id: "a",
        title: "a.pdf",
        text: "Downloading…",
        progress: i / 10,
      });
      device.notifications.post({
        id: "b",
        title: "b.pdf",
        text: "Downloading…",
        progress: i / 10,
      });
      dialog.update(i / 10, "下载中，请稍后…");
    }
    device.notifications.post({
      id: "a",
      title: "a.pdf",
      text: "Download complete",
      progress: null,
    });
    device.notifications.remove("b");
    dialog.hide();
    dialog.show();
    dialog.setMessage("下载中…");
    dialog.update(42, "下载中，请稍后…");

    const list = page.locator("#notifications .notification");
    await expect.poll(() => list.allTextContents()).toEqual(["a.pdfDownload complete"]);
    await expect
      .poll(() => page.locator(".progress-dialog").allTextContents())
      .toEqual(["下载中，请稍后…42/100"]);
    expect(await page.locator("#notifications progress").count()).toBe(0);
    expect(await page.evaluate("window.__frames")).toBe(1);

    dialog.hide();
    await expect.poll(() => page.locator(".progress-dialog").count()).toBe(0);
  });

  it("draws stacks that arrive before their drawing starts once, as the latest, and answers each", async () => {
    const { page, device } = simulator;
    await page.evaluate(`(() => {
      const render = window.__device.render;
      window.__renders = [];
      window.__device.render = (routes) => {
        window.__renders.push(routes[0].view.text);
        return render(routes);
      };
    })()`);
    const stack = (text: string) => [
      {
        key: "page-1",
        view: {
          type: "text" as const,
          text,
          style: { fontSize: 16, fontWeight: 400, color: 0xff000000, decoration: "none" as const },
          align: "center" as const,
        },
      },
    ];
    await Promise.all(["first", "second", "third", "fourth"].map((t) => device.render(stack(t))));
    expect(await page.evaluate("window.__renders")).toEqual(["fourth"]);
    expect(await page.locator("#routes .n-text").allTextContents()).toEqual(["fourth"]);
    await device.render(stack("alone"));
    expect(await page.evaluate("window.__renders")).toEqual(["fourth", "alone"]);
  });

  it("keeps the order of what is drawn: a dialog shown after the progress dialog lies above it", async () => {
    const { page, device } = simulator;
    const progress = device.progressDialogs.create("download");
    progress.show();
    void device.dialogs.show({
      title: { text: "提示", color: 0xff010101 },
      content: { text: "文件下载完成，是否打开？", color: 0xff010101 },
      actions: [{ id: "cancel", label: "取消", labelColor: 0xff000000 }],
      backgroundColor: 0xffffffff,
      elevation: 8,
      semanticLabel: "Label",
    });
    await expect
      .poll(() =>
        page.evaluate(
          `[...document.querySelectorAll("#overlays > [data-overlay]")].map((o) => o.firstElementChild.className)`,
        ),
      )
      .toEqual(["progress-dialog", "dialog"]);
    progress.hide();
  });
});
