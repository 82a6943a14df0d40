import { describe, expect, it } from "vitest";
import { useSimulator } from "./fixtures.js";

describe("page bridge", { timeout: 30_000 }, () => {
  const app = useSimulator();

  it("reports the installed payment apps after each page load", async () => {
    expect(await app().shown("#installed-wechat")).toBe("true");
    expect(await app().shown("#installed-alipay")).toBe("true");
    await app().web.locator("#link-second").click();
    await app().pageLoaded();
    await app().web.locator("h1", { hasText: "Second page" }).waitFor();
    await app().web.locator("#flag-reports:text-is('2')").waitFor();
    await app().openIndex();
    expect(await app().shown("#installed-wechat")).toBe("true");
  });

  it("refuses calls from an embedded third-party frame", async () => {
    const partner = app().web.frameLocator("#partner-frame");
    app().mark();
    await partner.locator("#try-quit").click();
    await app().next('拒绝调用 "Actions"：来自嵌入框架 https://partner.test，不属于本站');
    await partner.locator("#partner-result:text-is('Actions answered undefined')").waitFor();
    expect(app().linesSinceMark()).not.toContain("退出app");
    expect(await app().page.getByText("Brevano was closed").isHidden()).toBe(true);
  });

  it("refuses calls from a third-party page and sends it no result", async () => {
    await app().web.locator("#signin-apple").click();
    const share = app().sheetButton("Sign in with Apple", "share");
    await share.waitFor();
    // While the sheet is up the site sends the web view elsewhere.
    await (await app().webFrame()).evaluate('location.href = "https://partner.test/page"');
    await app().next('拒绝调用 "SignIn"：来自页面 https://partner.test，不属于本站');
    await share.click();
    await app().next("apple登陆 => ");
    await app().next("页面回调未发送：当前页面不属于本站");
    app().mark();
    await app().web.locator("#try-pay").click();
    await app().next('拒绝调用 "Pay"：来自页面 https://partner.test，不属于本站');
    expect(app().linesSinceMark()).not.toContain("发起Apple pay支付10003");
    expect(await app().shown("#leaked")).toBe("nothing leaked");
    expect(await app().page.locator(".sheet").count()).toBe(0);
  });
});
