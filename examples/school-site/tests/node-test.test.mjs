// The same API from Node's own test runner, without any test framework.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { expectApp, launchApp } from "@brevano/simulator";

let app;
before(async () => {
  app = await launchApp({ site: "dist", installed: [] });
});
after(() => app?.close());

test("without WeChat installed, a payment gets the app's toast and no sheet", async () => {
  await app.web.locator("#inside-app:text-is('true')").waitFor();
  await app.tap("#top-up");
  await expectApp(app).toHaveShownToast("请先安装微信");
  assert.equal(await app.page.locator(".sheet").count(), 0);
  assert.equal(await app.text("#balance"), "10");
});
