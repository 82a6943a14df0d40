/*
 * Registers the web view navigation cases when a platform's test file calls the exported function.
 * Each case starts its own app, drives the web view with taps, page loads or load errors, and
 * unmounts the tree at the end. Outcomes are read from two running records, the entries in lines
 * and the requests in webView.loads.
 */
import { act } from "react-test-renderer";
import { Platform } from "react-native";
import { buildSettings } from "../../src/buildSettings.js";
import { loadSite, settle, startPhoneApp, tap } from "../phoneApp.js";

// Cases both platforms' test files run against the library's own JavaScript (react-native-webview
// with our patches), each with its platform's native side: the file names the platform.

const site = "https://brevano.test";
const policyAsked = "??????????????????????";

export function describeNavigations(): void {
  describe(`the ${Platform.OS} web view's navigations`, () => {
    it("puts a tap on a URL the app loaded itself to the policy", async () => {
      const { webView, lines, tree } = await startPhoneApp();
      expect(webView.loads).toEqual([{ url: `${site}/m/index`, headers: { Referer: site } }]);
      await loadSite(webView);
      // Emptied in place after the first load, so the exact comparison below sees the tap's
      // entries alone.
      lines.length = 0;
      expect(tap(webView, `${site}/m/index`)).toBe(true);
      expect(lines).toEqual([policyAsked, `${site}/m/index`]);
      act(() => tree.unmount());
    });

    it("reloads every refused tap on the checkout with the site as referrer, the same request twice too", async () => {
      const { webView, lines, tree } = await startPhoneApp();
      await loadSite(webView);
      const checkout = `${buildSettings.weChatPayWebOrigin}/pay?order=7`;
      const reload = { url: checkout, headers: { Referer: site } };
      for (const round of [1, 2]) {
        lines.length = 0;
        // The round sits in the compared pair so that a failure shows which pass broke.
        expect([round, tap(webView, checkout)]).toEqual([round, false]);
        await settle();
        // The reload itself is the policy's second question, let through once.
        expect(lines.filter((line) => line === policyAsked)).toHaveLength(2);
        // Unlike lines, loads is not emptied between rounds, so it accumulates: round 1 expects
        // one reload of the checkout, round 2 expects two identical ones. A repeat dropped as a
        // duplicate would fail here.
        expect(webView.loads.filter((load) => load.url === checkout)).toEqual(
          Array(round).fill(reload),
        );
        // The checkout fails to load (its server refuses), and the user is back on the site.
        act(() =>
          webView.fire("onLoadingError", {
            url: checkout,
            code: -6,
            description: "net::ERR_CONNECTION_REFUSED",
            domain: "",
          }),
        );
        await loadSite(webView, `${site}/m/order/7`);
      }
      act(() => tree.unmount());
    });

    it("never shows the library's error view: the app's failure handling alone decides", async () => {
      const { webView, lines, tree } = await startPhoneApp();
      act(() =>
        webView.fire("onLoadingError", {
          url: `${site}/m/index`,
          code: -2,
          description: "net::ERR_NAME_NOT_RESOLVED",
          domain: "NSURLErrorDomain",
        }),
      );
      await settle();
      // Other entries and their order are left open; these three must be among them.
      expect(lines).toEqual(
        expect.arrayContaining(["加载webview出错", "net::ERR_NAME_NOT_RESOLVED", "-2"]),
      );
      const texts = tree.root
        .findAll((node) => typeof node.props.children === "string")
        .map((node) => node.props.children as string);
      // Comparing the matching texts with an empty list, not counting them, makes a failure print
      // the offending text.
      expect(texts.filter((text) => /Error loading page|Error Code|Domain:/.test(text))).toEqual(
        [],
      );
      act(() => tree.unmount());
    });
  });
}
