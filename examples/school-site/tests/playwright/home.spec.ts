// The same API from Playwright Test, through the package's fixture: each test gets its own app.
import { test as base, expect } from "@playwright/test";
import type { SimulatedApp } from "@brevano/simulator";
import { appFixture } from "@brevano/simulator/playwright";

const test = base.extend<{ app: SimulatedApp }>(appFixture({ site: "dist", platform: "ios" }));

test("the home page shows the balance, inside the app", async ({ app }) => {
  await expect(app.web.locator("#inside-app")).toHaveText("true");
  await expect(app.web.locator("#balance")).toHaveText("10");
});

test("the course list opens from the menu", async ({ app }) => {
  await app.tap("#nav-courses");
  await expect(app.web.locator("h1")).toHaveText("Courses");
});
