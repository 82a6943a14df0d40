import { afterEach, describe, expect, it } from "vitest";
import { background, eventually, holdFirstScript, startApp, webViewInFront } from "./fixtures.js";

const themeBlue = "rgb(51, 102, 204)"; // the demo dictionary's #3366cc
const transparent = "rgba(0, 0, 0, 0)";

describe("start", { timeout: 40_000 }, () => {
  // Each path needs its own start; one simulator at a time.
  const apps: { stop(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.stop()));
  });

  it("shows the splash with its progress, then the site's page under a strip in the site's theme colour", async () => {
    let release: () => Promise<void> = () => Promise.resolve();
    const app = await startApp({
      beforeStart: async (a) => {
        release = await holdFirstScript(a);
      },
    });
    apps.push(app);
    const splashIcon = app.page.locator("img[alt=appIcon]");
    const progress = app.page.locator("[role=progressbar]");
    await splashIcon.waitFor();
    // The page has been answered and committed, its script is still on the way: the bar has moved.
    await eventually(async () =>
      Number(await progress.getAttribute("aria-valuenow")),
    ).toBeGreaterThanOrEqual(30);
    expect(await webViewInFront(app)).toBe(false);
    await app.next("请求成功！");
    await app.next("HexColor(0xff3366cc)");
    await eventually(() => background(app, "#statusbar")).toBe(themeBlue);

    await release();
    await app.pageLoaded();
    await splashIcon.waitFor({ state: "detached" });
    await app.web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(await webViewInFront(app)).toBe(true);
    expect(await background(app, ".n-statusBarStrip")).toBe(themeBlue);
    await app.web.locator("#flag-reports:text-is('2')").waitFor();
    expect(await app.shown("#installed-wechat")).toBe("true");
    expect(await app.shown("#bridge-present")).toBe("true");
  });

  it("starts with a transparent strip when the dictionary service is down", async () => {
    const app = await startApp({ themeColor: null });
    apps.push(app);
    await app.next("请求失败！");
    await app.pageLoaded();
    await app.web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(await background(app, ".n-statusBarStrip")).toBe(transparent);
    expect(await background(app, "#statusbar")).toBe(transparent);
    expect(app.lines.some((line) => line.startsWith("HexColor("))).toBe(false);
  });
});
