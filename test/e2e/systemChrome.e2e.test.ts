// What each profile draws around the app, and how its dialogs read: the system's own keys, home and
// back, wrapped texts, and focus rings only where the keyboard put the focus.
import { describe, expect, it } from "vitest";
import { useSimulator } from "./fixtures.js";

describe.each(["android", "ios"] as const)(
  "the %s profile's system chrome",
  { timeout: 30_000 },
  (platform) => {
    const app = useSimulator({ platform });

    it("draws its own bars: status icons, and the navigation bar or the notch and home indicator", async () => {
      const page = app().page;
      await page.locator("#status-icons .battery").waitFor();
      const visible = async (selector: string) => page.locator(selector).isVisible();
      const shown = {
        navigationBar: await visible("#system-bar"),
        notch: await visible("#notch"),
        homeIndicator: await visible("#home-indicator"),
      };
      expect(shown).toEqual(
        platform === "android"
          ? { navigationBar: true, notch: false, homeIndicator: false }
          : { navigationBar: false, notch: true, homeIndicator: true },
      );
    });

    it("goes home by its own gesture and by the Home key, and comes back on a tap of the icon", async () => {
      const page = app().page;
      const desktop = page.locator("#desktop");
      if (platform === "ios") {
        const indicator = await page.locator("#home-indicator").boundingBox();
        if (!indicator) throw new Error("no home indicator");
        const x = indicator.x + indicator.width / 2;
        await page.mouse.move(x, indicator.y + indicator.height - 2);
        await page.mouse.down();
        await page.mouse.move(x, indicator.y - 120, { steps: 5 });
        await page.mouse.up();
      } else {
        await page.locator("#home-key").click();
      }
      await desktop.getByText("Brevano is running in the background").waitFor();
      await page.locator("#desktop-app").click();
      await desktop.waitFor({ state: "hidden" });

      await page.locator("#screen").focus();
      await page.keyboard.press("Home");
      await desktop.waitFor();
      await page.locator("#desktop-app").click();
      await desktop.waitFor({ state: "hidden" });
    });

    it("wraps a long dialog text and rings a button only once the keyboard reaches it", async () => {
      const { device } = app().sim;
      const progress = device.progressDialogs.create("download");
      progress.setMessage("下载中，请稍后… 文件很大，网络也很慢，这段说明要换行才能读完");
      progress.show();
      const message = app().page.locator(".progress-dialog .message");
      await message.waitFor();
      const box = await app().page.evaluate<{ cut: boolean; lines: number }>(`(() => {
      const m = document.querySelector(".progress-dialog .message");
      const lineHeight = parseFloat(getComputedStyle(m).lineHeight);
      return { cut: m.scrollWidth > m.clientWidth, lines: Math.round(m.clientHeight / lineHeight) };
    })()`);
      expect(box.cut).toBe(false);
      expect(box.lines).toBeGreaterThan(1);
      progress.hide();

      const closed = device.dialogs.show({
        title: { text: "提示", color: 0xff000000 },
        content: { text: "文件下载完成，是否打开？", color: 0xff000000 },
        actions: [
          { id: "cancel", label: "取消", labelColor: 0xff2196f3 },
          { id: "open", label: "打开", labelColor: 0xff2196f3 },
        ],
        backgroundColor: 0xffffffff,
        elevation: 24,
        semanticLabel: "提示",
      });
      const page = app().page;
      await page.locator(".dialog").waitFor();
      const ringed = () =>
        page.evaluate<number>("document.querySelectorAll(':focus-visible').length");
      expect(await ringed()).toBe(0);
      await page.keyboard.press("Tab");
      expect(await page.evaluate("document.activeElement.matches('button:focus-visible')")).toBe(
        true,
      );
      await page.keyboard.press("Escape");
      await expect(closed).resolves.toBeNull();
    });
  },
);
