import { describe, expect, it } from "vitest";
import { eventually, openSecondPage, useSimulator, webPath } from "./fixtures.js";

describe("back key on Android", { timeout: 30_000 }, () => {
  const app = useSimulator({ platform: "android" });

  it("moves the app to the background on a quick double press, and comes back on a tap of its icon", async () => {
    const { page, backKey } = app();
    // Both presses in one action: two separate clicks each wait for the key to be ready, which on a
    // busy machine can put them further apart than a quick double press.
    await backKey.dblclick();
    await app().next("返回");
    await app().next("返回");
    await app().next("返回到桌面");
    await page.getByText("Brevano is running in the background").waitFor();
    await page.locator("#desktop-app").click();
    await page.locator("#desktop").waitFor({ state: "hidden" });
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
  });

  it("steps the site's router back on one press", async () => {
    await openSecondPage(app());
    app().mark();
    await app().backKey.click();
    await app().next("返回");
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(await webPath(app())).toBe("/m/index");
    expect(app().linesSinceMark()).not.toContain("返回到桌面");
    expect(await app().page.locator("#desktop").isHidden()).toBe(true);
  });
});

describe("back key on iOS", { timeout: 30_000 }, () => {
  const app = useSimulator({ platform: "ios" });

  it("steps the site back on every press, however quick", async () => {
    await openSecondPage(app());
    await app().web.locator("#same-document").click();
    await eventually(() => webPath(app())).toMatch(/^\/m\/second#chapter-/);
    app().mark();
    await app().backKey.dblclick();
    await app().next("返回");
    await app().next("返回");
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(await webPath(app())).toBe("/m/index");
    expect(app().linesSinceMark()).not.toContain("返回到桌面");
    expect(await app().page.locator("#desktop").isHidden()).toBe(true);
  });
});
