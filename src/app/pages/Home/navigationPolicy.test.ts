import { describe, expect, it } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";

const marks = "??????????????????????";
const site = "https://brevano.test";
const checkout = "https://checkout.wxpay.test";

async function launch() {
  const running = await launchInMemory();
  const { host } = running;
  const webView = host.display.webView;
  const navigate = async (url: string, request: Parameters<typeof webView.navigate>[1] = {}) => {
    host.console.clear();
    const decision = webView.navigate(url, request);
    await host.settle();
    return decision;
  };
  return { ...running, webView, navigate };
}

describe("navigation policy", () => {
  it.each([
    ["an https page", `${site}/m/course`, "allow", []],
    ["an http page", "http://elsewhere.test/", "allow", []],
    ["tel:", "tel:10086", "cancel", ["停止加载不合法url"]],
    ["mailto:", "mailto:office@brevano.test", "cancel", ["停止加载不合法url"]],
    ["about:blank", "about:blank", "cancel", ["停止加载不合法url"]],
    ["javascript:", "javascript:alert(1)", "cancel", ["停止加载不合法url"]],
    // Only the URL parser's scheme counts, not the first letters of the text.
    ["a scheme that begins with http", "httpfoo:x", "cancel", ["停止加载不合法url"]],
    ["intent:", "intent://scan/#Intent;scheme=zxing;end", "cancel", ["停止加载不合法url"]],
    ["an upper-case https", "HTTPS://brevano.test/m/a", "allow", []],
    ["https behind a control character", "\u0001https://brevano.test/", "allow", []],
  ])("%s", async (_name, url, decision, lines) => {
    const { host, webView, navigate } = await launch();
    expect(await navigate(url)).toBe(decision);
    expect(host.console.lines).toEqual([marks, url, ...lines]);
    expect(host.urlLauncher.launched).toEqual([]);
    expect(webView.controller.loads).toEqual([]);
  });

  it.each([
    ["weixin:", "weixin://wap/pay?prepayid=wx1", true],
    ["alipays:", "alipays://platformapi/startapp?appId=20000067", true],
    ["weixin: with no app installed", "weixin://wap/pay?prepayid=wx1", false],
  ])("hands %s to the payment app and stays on the page", async (_name, url, installed) => {
    const { host, webView, navigate } = await launch();
    host.urlLauncher.canOpen = installed;
    expect(await navigate(url)).toBe("cancel");
    expect(host.console.lines).toEqual([marks, url, "移动端支付"]);
    expect(host.urlLauncher.asked).toEqual([url]);
    expect(host.urlLauncher.launched).toEqual([url]);
    expect(webView.controller.loads).toEqual([]);
  });

  describe("navigations an embedded frame starts", () => {
    const ad = { origin: "https://ads.test", isMainFrame: false };
    const blocked = "拦截嵌入框架的导航：https://ads.test";

    it.each([
      ["the top page, without a tap", `${site}/phish`, { isMainFrame: true }],
      ["a payment app, without a tap", "alipays://platformapi/startapp", { isMainFrame: false }],
      ["a payment app for the top, without a tap", "weixin://wap/pay", { isMainFrame: true }],
      ["the checkout, without a tap", `${checkout}/pay`, { isMainFrame: false }],
    ])("cannot reach %s", async (_name, url, request) => {
      const { host, webView, navigate } = await launch();
      expect(await navigate(url, { ...request, initiator: ad })).toBe("cancel");
      expect(host.console.lines).toEqual([marks, url, blocked]);
      expect(host.urlLauncher.launched).toEqual([]);
      expect(webView.controller.loads).toEqual([]);
    });

    it("names a frame the platform could not identify", async () => {
      const { host, navigate } = await launch();
      const url = "alipays://platformapi/startapp";
      expect(await navigate(url, { isMainFrame: false, initiator: null })).toBe("cancel");
      expect(host.console.lines).toEqual([marks, url, "拦截嵌入框架的导航：未知来源"]);
    });

    it.each([
      ["itself, without a tap", "https://ads.test/next", false, "allow", []],
      [
        "a payment app after a tap in it",
        "alipays://platformapi/startapp",
        true,
        "cancel",
        ["alipays://platformapi/startapp"],
      ],
    ])("may navigate %s", async (_name, url, tapped, decision, launched) => {
      const { host, navigate } = await launch();
      const request = { isMainFrame: false, initiator: ad, isUserInitiated: tapped };
      expect(await navigate(url, request)).toBe(decision);
      expect(host.urlLauncher.launched).toEqual(launched);
    });

    it("may replace the top page after a tap in it", async () => {
      const { navigate } = await launch();
      const request = { isMainFrame: true, initiator: ad, isUserInitiated: true };
      expect(await navigate(`${site}/m/partner-offer`, request)).toBe("allow");
    });
  });

  it("cancels a payment-app URL even when the launcher fails", async () => {
    const { host, navigate } = await launch();
    host.urlLauncher.canLaunch = () => Promise.reject(new Error("no launcher"));
    expect(await navigate("alipays://pay")).toBe("cancel");
    expect(host.urlLauncher.launched).toEqual(["alipays://pay"]);
  });

  it.each([
    ["a space between two letters", `${site}/a b`, `${site}/ab`],
    ["the first of two spaces after a letter at the end", `${site}/ab  `, `${site}/ab `],
    ["leading white space", ` \t${site}/`, `${site}/`],
    ["a line break inside a word", `${site}/m/in\ndex`, `${site}/m/index`],
  ])("cleans %s from the URL before deciding", async (_name, url, cleaned) => {
    const { host, navigate } = await launch();
    expect(await navigate(url)).toBe("allow");
    expect(host.console.lines).toEqual([marks, cleaned]);
  });

  it("decides on the cleaned URL", async () => {
    const { host, navigate } = await launch();
    expect(await navigate("wei xin://pay")).toBe("cancel");
    expect(host.console.lines).toEqual([marks, "weixin://pay", "移动端支付"]);
    expect(host.urlLauncher.launched).toEqual(["weixin://pay"]);
  });

  describe("WeChat Pay checkout", () => {
    const payUrl = `${checkout}/pay/h5?prepay_id=wx1&redirect_url=${encodeURIComponent(site)}`;

    it.each([
      ["the checkout URL", payUrl, payUrl],
      ["an explicit default port and upper-case host", "https://CHECKOUT.wxpay.test:443/x", null],
      ["a cleaned URL", `${checkout}/pay /h5`, `${checkout}/pay/h5`],
    ])("reloads %s with the site as referrer", async (_name, url, loaded) => {
      const { host, webView, navigate } = await launch();
      expect(await navigate(url)).toBe("cancel");
      const cleaned = loaded ?? url;
      expect(host.console.lines).toEqual([marks, cleaned]);
      expect(webView.controller.loads).toEqual([{ url: cleaned, headers: { Referer: site } }]);
    });

    it.each([
      ["in a query", `${site}/m/pay?back=${checkout}/pay`],
      ["as the start of a look-alike host", `${checkout}.evil.test/pay`],
      ["over plain http", "http://checkout.wxpay.test/pay"],
    ])("leaves a URL that only mentions the checkout origin %s alone", async (_name, url) => {
      const { webView, navigate } = await launch();
      expect(await navigate(url)).toBe("allow");
      expect(webView.controller.loads).toEqual([]);
    });

    it("lets its own reload through once, and not again", async () => {
      const { host, webView, navigate } = await launch();
      await navigate(payUrl);
      // The web view submits the app's own load to the policy as well.
      expect(await navigate(payUrl)).toBe("allow");
      expect(host.console.lines).toEqual([marks, payUrl]);
      expect(webView.controller.loads).toHaveLength(1);
      // The page navigating there itself gets the checkout treatment again.
      expect(await navigate(payUrl)).toBe("cancel");
      expect(webView.controller.loads).toHaveLength(2);
    });

    it("gives the pass only to the very next main-frame navigation", async () => {
      const { webView, navigate } = await launch();
      await navigate(payUrl);
      // A frame reaching for the same URL (after a tap in it) does not use the pass ...
      expect(await navigate(payUrl, { isMainFrame: false, isUserInitiated: true })).toBe("cancel");
      // ... and another navigation in between spends it.
      expect(await navigate(`${site}/m/other`)).toBe("allow");
      expect(await navigate(payUrl)).toBe("cancel");
      expect(webView.controller.loads).toHaveLength(3);
    });

    it("does not carry the pass past a finished page load", async () => {
      const { webView, navigate } = await launch();
      await navigate(payUrl);
      // A web view that does not submit the app's own loads just loads the checkout.
      webView.events.loadStopped(payUrl);
      expect(await navigate(payUrl)).toBe("cancel");
    });
  });
});
