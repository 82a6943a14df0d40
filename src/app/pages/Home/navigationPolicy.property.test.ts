import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { NavigationInitiator } from "../../../platform/webView.js";

const checkoutOrigin = "https://checkout.wxpay.test";

/** Pieces a URL is made of (WHATWG URL grammar), honest ones beside the tricks parsers differ on. */
const scheme = fc.constantFrom(
  "http",
  "https",
  "HTTP",
  "hTtPs",
  "httpfoo",
  "https+x",
  "weixin",
  "WEIXIN",
  "alipays",
  "alipay",
  "javascript",
  "JavaScript",
  "java\tscript",
  "java\nscript",
  "intent",
  "tel",
  "mailto",
  "about",
  "data",
  "blob",
  "file",
  "ftp",
  "",
);
const junk = fc.constantFrom(
  "",
  " ",
  "\t",
  "\n",
  "\r\n",
  "\u0000",
  "\u0001",
  "\u001f",
  "\u00a0",
  "\u2028",
  "\ufeff",
  "%00",
  "%0a",
  "\\",
);
const separator = fc.constantFrom(":", "://", ":/", ":\\\\", ":\t//", ": //", "//", ":////");
const host = fc.constantFrom(
  "brevano.test",
  "BREVANO.test",
  "checkout.wxpay.test",
  "CHECKOUT.wxpay.test",
  "checkout.wxpay.test.",
  "checkout.wxpay.test.evil.test",
  "evil.test#checkout.wxpay.test",
  "checkout.wxpay.test@evil.test",
  "evil.test@checkout.wxpay.test",
  "user:pass@brevano.test",
  "127.0.0.1",
  "[::1]",
  "0x7f.1",
  "xn--brevno-bsa.test",
  "brevanö.test",
  "",
);
const port = fc.constantFrom("", ":443", ":80", ":8443", ":0", ":99999", ":");
const tail = fc.constantFrom(
  "",
  "/",
  "/m/index",
  "/pay/h5?prepay_id=wx1",
  "/a b",
  "/%2e%2e/",
  "?next=https://checkout.wxpay.test/",
  "#frag",
  "/void(0)",
  "alert(1)",
  "//platformapi/startapp",
);

const url = fc
  .oneof(
    { weight: 5, arbitrary: fc.tuple(junk, scheme, junk, separator, host, port, tail, junk) },
    { weight: 1, arbitrary: fc.tuple(fc.string(), fc.constant("")) },
  )
  .map((parts) => parts.join(""));

const initiator: fc.Arbitrary<NavigationInitiator | null> = fc.oneof(
  fc.constant(null),
  fc.record({
    origin: fc.constantFrom("https://brevano.test", "https://ads.test", "null", checkoutOrigin),
    isMainFrame: fc.boolean(),
  }),
);

const request = fc.record({
  url,
  isMainFrame: fc.boolean(),
  initiator,
  isUserInitiated: fc.boolean(),
});

/** Cases generated for each run of the property; enough to hit every piece many times over. */
const numRuns = 3000;

describe("navigation policy, over generated URLs", () => {
  it("allows only web pages, launches only payment apps, and reloads only the exact checkout, once", async () => {
    const { host } = await launchInMemory();
    const webView = host.display.webView;
    const loads = webView.controller.loads;
    await fc.assert(
      fc.asyncProperty(request, async (navigation) => {
        host.console.clear();
        const [asked, launched, loaded] = [
          host.urlLauncher.asked.length,
          host.urlLauncher.launched.length,
          loads.length,
        ];
        const decision = webView.navigate(navigation.url, navigation);
        await host.settle();
        // The policy writes the cleaned URL after its first line; every later step decides on it. (Read
        // after that line rather than at a fixed index: once in a while, on a loaded machine, a line
        // of an earlier case came in after the console was cleared.)
        const first = host.console.lines.indexOf("??????????????????????");
        expect(first).toBeGreaterThanOrEqual(0);
        const cleaned = host.console.lines[first + 1] ?? "";
        const parsed = host.platform.urls.parse(cleaned);
        expect(["allow", "cancel"]).toContain(decision);
        if (decision === "allow") expect(["http", "https"]).toContain(parsed?.scheme);

        const launches = host.urlLauncher.launched.slice(launched);
        for (const target of [...host.urlLauncher.asked.slice(asked), ...launches]) {
          expect(target).toMatch(/^(weixin|alipays):/);
        }
        const reloads = loads.slice(loaded);
        expect(reloads.length).toBeLessThanOrEqual(1);
        for (const reload of reloads) {
          expect(parsed?.origin).toBe(checkoutOrigin);
          expect(reload).toEqual({ url: cleaned, headers: { Referer: "https://brevano.test" } });
        }
        // An embedded frame reaches neither the top nor a payment app without a tap inside it.
        const byFrame =
          navigation.initiator !== null
            ? !navigation.initiator.isMainFrame
            : !navigation.isMainFrame;
        if (byFrame && !navigation.isUserInitiated) {
          expect(launches).toEqual([]);
          expect(reloads).toEqual([]);
          if (navigation.isMainFrame) expect(decision).toBe("cancel");
        }
        // The app's own reload comes back through the policy once, written as the web view's parser
        // writes it, and goes ahead.
        for (const reload of reloads) {
          expect(webView.navigate(new URL(reload.url).href)).toBe("allow");
          expect(loads.length).toBe(loaded + 1);
        }
      }),
      { numRuns },
    );
    // A second or two alone; far longer when the machine runs other suites' browsers beside it.
  }, 120_000);
});
