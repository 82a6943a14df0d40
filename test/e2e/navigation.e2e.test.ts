import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { resources } from "../../apps/simulator/src/host/resources.js";
import { startApp, useSimulator, webViewInFront } from "./fixtures.js";

const policyLine = "??????????????????????";

describe("navigation", { timeout: 30_000 }, () => {
  const app = useSimulator();

  async function pathname(): Promise<string> {
    return (await app().webFrame()).evaluate<string>("location.pathname");
  }

  it("loads an https link of the site", async () => {
    await app().web.locator("#link-second").click();
    await app().next(policyLine);
    await app().next("https://brevano.test/m/second");
    await app().pageLoaded();
    await app().web.locator("h1", { hasText: "Second page" }).waitFor();
    await app().openIndex();
  });

  it.each([
    ["tel:", "#link-tel", "tel:+861012345678"],
    ["mailto:", "#link-mailto", "mailto:office@brevano.test"],
    ["about:blank", "#link-blank", "about:blank"],
    // (The policy's cleaning takes the space out of the URL it writes.)
    ["javascript:", "#link-javascript", "javascript:void(document.title='javascriptran')"],
  ])("cancels a %s link and stays on the page", async (_, link, url) => {
    app().mark();
    await app().web.locator(link).click();
    await app().next(policyLine);
    await app().next(url);
    await app().next("停止加载不合法url");
    expect(await pathname()).toBe("/m/index");
    expect(await app().web.locator("h1").textContent()).toBe("Brevano demo school");
    expect(await (await app().webFrame()).title()).toBe("Brevano demo school");
    expect(app().linesSinceMark()).not.toContain("加载webview出错");
  });

  it.each([
    ["weixin:", "#link-weixin", "WeChat", "[wechat-sandbox] weixin://wap: cancelled"],
    ["alipays:", "#link-alipays", "Alipay", "[alipay-sandbox] alipays: order: cancelled"],
  ])(
    "hands a %s link to its payment app and stays on the page",
    async (_, link, sheet, answered) => {
      app().mark();
      await app().web.locator(link).click();
      await app().next(policyLine);
      await app().next("移动端支付");
      await app().sheetButton(sheet, "cancel").click();
      await app().next(answered);
      expect(await pathname()).toBe("/m/index");
      expect(app().linesSinceMark()).not.toContain("加载webview出错");
    },
  );

  it("reloads the WeChat Pay checkout once, with the site as its referrer", async () => {
    app().mark();
    await app().web.locator("#link-checkout").click();
    await app().next(policyLine);
    const checkout =
      "https://checkout.wxpay.test/checkout?prepay_id=wx201410272009395522657a690389285100";
    await app().next(checkout);
    await app().pageLoaded();
    await app().web.locator("#referer").waitFor();
    // Chromium sends the origin as a referrer with its trailing slash.
    expect(await app().shown("#referer")).toBe("https://brevano.test/");
    expect(
      app()
        .linesSinceMark()
        .filter((line) => line === checkout),
    ).toHaveLength(1);
    await app().openIndex();
  });

  it("shows a 404 page of the site like any loaded page", async () => {
    app().mark();
    await app().web.locator("#link-missing").click();
    await app().pageLoaded();
    await app().web.locator("#not-found").waitFor();
    expect(app().linesSinceMark()).not.toContain("加载webview出错");
    await app().openIndex();
  });
});

describe("a 404 answer to the first request", { timeout: 30_000 }, () => {
  let stop: () => Promise<void> = () => Promise.resolve();
  afterAll(() => stop());

  it("hides the splash and shows the page the server sent", async () => {
    const app = await startApp({
      beforeStart: async (a) => {
        // The answer to the first request is the site's real 404 page, with its status. (Answered
        // in place: a request sent on to another URL than the app asked for would be no load of
        // the app's, nor one the page announced, and count as an embedded frame's.)
        const page = await readFile(join(resources.demoSite, "site", "missing.html"));
        const cdp = await a.cdp();
        cdp.on("Fetch.requestPaused", (event: { requestId: string }) => {
          void cdp.send("Fetch.fulfillRequest", {
            requestId: event.requestId,
            responseCode: 404,
            responseHeaders: [{ name: "content-type", value: "text/html; charset=utf-8" }],
            body: page.toString("base64"),
          });
          void cdp.send("Fetch.disable");
        });
        await cdp.send("Fetch.enable", {
          patterns: [{ urlPattern: "https://brevano.test/m/index", requestStage: "Request" }],
        });
      },
    });
    stop = () => app.stop();
    await app.pageLoaded();
    await app.web.locator("#not-found").waitFor();
    await app.page.locator("img[alt=appIcon]").waitFor({ state: "detached" });
    expect(await webViewInFront(app)).toBe(true);
    expect(app.lines).not.toContain("加载webview出错");
  });
});
