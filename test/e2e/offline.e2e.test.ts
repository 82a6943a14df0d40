import { afterAll, describe, expect, it } from "vitest";
import { cutSite, settled, startApp, webViewInFront, type App } from "./fixtures.js";

/** The offline page is up; a tap on its picture (the site back by then) gives a fresh home page. */
async function retryFromOfflinePage(app: App, restore: () => Promise<void>): Promise<void> {
  const picture = app.page.locator("img[alt=reflash]");
  await picture.waitFor();
  const message = app.page.getByText("Network error! Click to retry");
  await message.waitFor();
  // The message sits 16 pixels under the picture, the two centred together.
  await settled(app);
  const [pictureBox, messageBox] = [await picture.boundingBox(), await message.boundingBox()];
  expect(messageBox!.y - (pictureBox!.y + pictureBox!.height)).toBeCloseTo(16, 0);
  const before = await app.webViewElement.getAttribute("name");
  await restore();
  await picture.click();
  await app.next("返回首页");
  await app.next("null");
  await app.next("初始化微信SDK");
  await app.pageLoaded();
  await picture.waitFor({ state: "detached" });
  await app.web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
  expect(await app.webViewElement.getAttribute("name")).not.toBe(before);
  expect(await webViewInFront(app)).toBe(true);
  await app.web.locator("#flag-reports:text-is('2')").waitFor();
}

describe("offline", { timeout: 40_000 }, () => {
  let app: (App & { stop(): Promise<void> }) | undefined;
  afterAll(async () => {
    await app?.stop();
  });

  it("shows the offline page when the site is unreachable at start, and a fresh home page after a tap on the picture", async () => {
    let restore: () => Promise<void> = () => Promise.resolve();
    app = await startApp({
      beforeStart: async (a) => {
        restore = await cutSite(a);
      },
    });
    await app.next("加载webview出错");
    await app.next("net::ERR_NAME_NOT_RESOLVED");
    await app.next("-2");
    await app.next("https://brevano.test/m/index");
    await retryFromOfflinePage(app, restore);
  });

  it("does the same when a load fails later in the session", async () => {
    if (!app) throw new Error("the first test did not start the app");
    app.mark();
    const restore = await cutSite(app);
    await app.web.locator("#link-second").click();
    await app.next("加载webview出错");
    await app.next("https://brevano.test/m/second");
    await retryFromOfflinePage(app, restore);
  });
});
