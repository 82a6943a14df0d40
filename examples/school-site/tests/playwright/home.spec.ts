// The same API from Playwright Test, through the package's fixture: each test gets its own app, on
// the phone of its project (playwright.config.ts), with `test.use` for what a group of tests needs.
import { test as base, expect as baseExpect } from "@playwright/test";
import { appMatchers } from "@brevano/simulator";
import { appFixture, type AppFixtures } from "@brevano/simulator/playwright";

const test = base.extend<AppFixtures>(appFixture({ site: "dist" }));
// Playwright's own assertions, and the app's: `await expect(app).toHaveShownToast(...)`.
const expect = baseExpect.extend(appMatchers);

test("the home page shows the balance, inside the app", async ({ app }) => {
  await expect(app.web.locator("#inside-app")).toHaveText("true");
  await expect(app.web.locator("#balance")).toHaveText("10");
});

test("the course list opens from the menu, on the project's phone", async ({ app }, testInfo) => {
  expect(app.sim.options.platform).toBe(testInfo.project.name);
  await app.tap("#nav-courses");
  await expect(app.web.locator("h1")).toHaveText("Courses");
});

test.describe("without WeChat on the phone", () => {
  // A function of the project's options adds to them; a plain object would replace them.
  test.use({
    appOptions: async ({ appOptions }, use) => use({ ...appOptions, installed: ["alipay"] }),
  });

  test("a WeChat payment gets the app's toast, and no sheet", async ({ app }) => {
    await expect(app.web.locator("#inside-app")).toHaveText("true");
    expect(app.sim.options.platform).toBe(test.info().project.name);
    await app.tap("#top-up");
    await expect(app).toHaveShownToast("请先安装微信");
    await expect(app).toHaveCalledHandler("Pay", { type: "wxpay" });
    await expect(app.page.locator(".sheet")).toHaveCount(0);
  });
});
