// The site inside the Brevano app, as the school's phone runs it: sign-in, payment, a download, the
// back key and the offline page, each through the simulator's sandboxes and the app's own logic.
import { readFile } from "node:fs/promises";
import { appMatchers, launchApp, type AppMatchers, type SimulatedApp } from "@brevano/simulator";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

// `await expect(app).toHaveCalledHandler(...)` and the other assertions about what the app did.
expect.extend(appMatchers);
declare module "vitest" {
  interface Assertion<T> extends AppMatchers<T> {}
}

const site = "dist";

/** Leaves the site on its home page, as a fresh visit would find it. */
async function openHome(app: SimulatedApp): Promise<void> {
  await app.tap("#nav-home");
  await app.web.locator("h1", { hasText: "Home" }).waitFor();
}

describe("on an Android phone", () => {
  let app: SimulatedApp;
  beforeAll(async () => {
    app = await launchApp({ site, platform: "android", permissions: "grant" });
    await app.web.locator("#inside-app:text-is('true')").waitFor();
  });
  afterAll(() => app?.close());
  afterEach(async () => openHome(app));

  it("signs in with WeChat: the page hears the request was sent, and the sheet asks for the profile", async () => {
    await app.tap("#sign-in-wechat");
    const sheet = await app.waitForSheet("wechatLogin");
    expect(sheet.lines).toContain("Scope: snsapi_userinfo");
    expect(await app.text("#signed-in")).toBe("WeChat (asked)");
    await sheet.approve();
    await app.waitForDebugLine("[wechat-sandbox] sign-in: allowed");
    await expect(app).toHaveCalledHandler("SignIn", { type: "wechat" });
  });

  it("credits a WeChat Pay payment to the balance the page shows", async () => {
    expect(await app.text("#balance")).toBe("10");
    await app.tap("#top-up");
    const sheet = await app.waitForSheet("wechatPay");
    expect(sheet.lines).toEqual(["Merchant 1900000109", "Order wx20261220093000a1b2c3d4e5f60001"]);
    await sheet.approve();
    await app.web.locator("#balance:text-is('10.5')").waitFor();
    await expect(app).toHaveRunPageCallback(/UPDATE_USERINFO.*Number\("0\.50"\)/);
  });

  it.each([
    ["cancelled", "cancel"],
    ["failed", "fail"],
  ] as const)("leaves the balance alone when the payment is %s", async (outcome, answer) => {
    const before = await app.text("#balance");
    app.mark();
    await app.tap("#top-up");
    await (await app.waitForSheet("wechatPay"))[answer]();
    await app.waitForDebugLine(`[wechat-sandbox] pay wx20261220093000a1b2c3d4e5f60001: ${outcome}`);
    await app.waitForDebugLine("支付结果：false");
    expect(await app.text("#balance")).toBe(before);
  });

  it("downloads the timetable, offers to open it, and opens the very file", async () => {
    await app.tap("#download-timetable");
    const served = await readFile("public/files/timetable.pdf");
    await expect(app).toHaveDownloaded({ fileName: "timetable.pdf", bytes: served });
    await expect(app).toHaveShownDialog("文件下载完成，是否打开？", { actions: ["取消", "打开"] });
    await app.answerDialog("文件下载完成，是否打开？", "打开");
    const opened = await app.waitUntil("the file to be opened", () => app.record.openedFiles[0]);
    expect(opened.endsWith("/timetable.pdf")).toBe(true);
    expect(await readFile(opened)).toEqual(await readFile("public/files/timetable.pdf"));
  });

  it("steers the site's router with the back key, one page a press", async () => {
    await app.tap("#nav-courses");
    await app.tap("#course-2");
    await app.web.locator("h1", { hasText: "Chinese" }).waitFor();
    app.pressBack();
    await app.web.locator("h1", { hasText: "Courses" }).waitFor();
    // Apart, so that the app does not take the two presses for a double press.
    await new Promise((resolve) => setTimeout(resolve, 700));
    app.pressBack();
    await app.web.locator("h1", { hasText: "Home" }).waitFor();
    expect(await app.atHomeScreen()).toBe(false);
  });
});

describe("on an iPhone", () => {
  let app: SimulatedApp;
  beforeAll(async () => {
    app = await launchApp({ site, platform: "ios" });
  });
  afterAll(() => app?.close());

  it("signs in with Apple, sharing the name and e-mail with the page", async () => {
    await app.tap("#sign-in-apple");
    const sheet = await app.waitForSheet("appleSignIn");
    expect(sheet.buttons.map((b) => b.id)).toContain("share");
    const email = sheet.lines.find((line) => line.includes("@"));
    await sheet.approve();
    await app.web.locator(`#signed-in:text-is('${email}')`).waitFor();
  });
});

describe("without a network", () => {
  let app: SimulatedApp;
  afterAll(() => app?.close());

  it("shows the offline page at start, and the site once a retry finds the network back", async () => {
    app = await launchApp({ site, beforeStart: (a) => a.goOffline() });
    await app.retryPicture.waitFor();
    await app.page.getByText("Network error! Click to retry").waitFor();
    await app.goOnline();
    await app.retryPicture.click();
    await app.web.locator("h1", { hasText: "Home" }).waitFor();
    await app.retryPicture.waitFor({ state: "detached" });
  });

  it("shows it again when a full page load fails later", async () => {
    await app.goOffline();
    await app.tap("#nav-timetable");
    await app.retryPicture.waitFor();
    await app.goOnline();
    await app.retryPicture.click();
    await app.web.locator("h1", { hasText: "Home" }).waitFor();
  });
});
