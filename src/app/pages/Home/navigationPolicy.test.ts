import { describe, expect, it } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";

const marks = "??????????????????????";
const site = "https://brevano.test";
const checkout = "https://checkout.wxpay.test";

async function launch() {
  const running = await launchInMemory();
  const { host } = running;
  const webView = host.display.webView;
  const navigate = async (url: string, isMainFrame = true) => {
    host.console.clear();
    const decision = webView.events.navigationRequested({ url, isMainFrame });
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
      // A frame reaching for the same URL does not use the pass ...
      expect(await navigate(payUrl, false)).toBe("cancel");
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
