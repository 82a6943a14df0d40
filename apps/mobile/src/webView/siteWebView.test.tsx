import { act } from "react-test-renderer";
import { platformError } from "../../../../src/hostShared/platformError.js";
import { describeNavigations } from "../../jest/cases/navigation.js";
import { loadSite, settle, startPhoneApp as startApp } from "../../jest/phoneApp.js";
import { TestPage } from "../../jest/testPage.js";
import { nativeOrientation } from "../../jest/native/orientationDirector.js";
import { nativePermissions } from "../../jest/native/permissions.js";

// react-native-webview's own JavaScript (WebView.ios: Jest runs as iOS) with iOS's native side.
jest.mock(
  "react-native-webview/lib/RNCWebViewNativeComponent",
  () =>
    jest.requireActual<typeof import("../../jest/native/webView.js")>(
      "../../jest/native/webView.js",
    ).nativeComponentModule,
);

const site = "https://brevano.test";

/** The app whose Sign in with Apple is always cancelled, for the bridge's round trip. */
const startPhoneApp = () =>
  startApp({
    appleSignIn: {
      getAppleIdCredential: () =>
        Promise.reject(platformError("authorizationFailed", "The user canceled")),
    },
  });

describeNavigations();

describe("the phone's web view", () => {
  it("loads the first request with its header and the bridge script before the page's own", async () => {
    const { webView, tree } = await startPhoneApp();
    expect(webView.loads).toEqual([{ url: `${site}/m/index`, headers: { Referer: site } }]);
    expect(webView.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toContain("BrevanoBridge");
    act(() => tree.unmount());
  });

  it("answers the policy at once on real URLs, past the library's own origin check", async () => {
    const { webView, lines, tree } = await startPhoneApp();
    const ask = (url: string, isTopFrame = true, hasGesture = false) =>
      webView.navigate({ url, isTopFrame, hasGesture, navigationType: "click" });
    const cases: [string, boolean][] = [
      ["weixin://wap/pay?prepayid=wx201410272009395522657a690389285100&package=1", false],
      ["alipays://platformapi/startapp?appId=20000067", false],
      ["tel:10086", false],
      ["about:blank", false],
      [`${site}/m/course/12`, true],
    ];
    for (const [url, allowed] of cases) expect([url, ask(url)]).toEqual([url, allowed]);
    expect(lines).toContain("移动端支付");
    expect(lines).toContain("停止加载不合法url");
    expect(ask(`${site}/m/frame`, false)).toBe(true);
    // A frame opens a payment app only when the user tapped in it, which only Android tells.
    lines.length = 0;
    expect(ask("weixin://wap/pay?x=1", false)).toBe(false);
    expect(lines).toContain("拦截嵌入框架的导航：未知来源");
    // iOS names the frame that started a navigation of the top document.
    const navigateTop = (sourceFrameOrigin: string, sourceIsMainFrame: boolean) =>
      webView.navigate({
        url: `${site}/m/other`,
        isTopFrame: true,
        sourceFrameOrigin,
        sourceIsMainFrame,
      });
    expect(navigateTop("https://ads.example", false)).toBe(false);
    expect(lines).toContain("拦截嵌入框架的导航：https://ads.example");
    expect(navigateTop(site, true)).toBe(true);
    act(() => tree.unmount());
  });

  it("carries a handler call from the site's main frame to the app and its callback back, on the site's origin only", async () => {
    const { webView, lines, tree } = await startPhoneApp();
    await loadSite(webView);
    const page = new TestPage(site, (data) =>
      webView.postMessage(data, { frameOrigin: site, isMainFrame: true }),
    );
    let result: unknown = "pending";
    act(() => {
      void page.window
        .BrevanoBridge!.callHandler("SignIn", JSON.stringify({ type: "apple" }))
        .then((value) => (result = value));
    });
    await settle();
    expect(lines).toContain("________第三方登录________");

    const callback = webView.injected.find((script) => script.includes("eventThirdPartSignIn"));
    expect(callback).toBeDefined();
    new TestPage("https://evil.example", () => undefined).run(callback!);
    expect(page.calls).toEqual([]);
    page.run(callback!);
    expect(page.calls).toEqual([
      ["eventThirdPartSignIn", { type: "apple", data: "The user canceled", status: "500" }],
    ]);

    for (const reply of webView.injected.filter((script) => script.includes("__brevanoReply")))
      page.run(reply);
    await settle();
    expect(result).toBeUndefined();
    act(() => tree.unmount());
  });

  it.each([
    ["a frame of the site", { frameOrigin: site, isMainFrame: false }],
    ["another origin's main frame", { frameOrigin: "https://evil.example", isMainFrame: true }],
    ["a library that names no frame", {}],
  ])("refuses the same call from %s", async (_label, frame) => {
    const { webView, lines, tree } = await startPhoneApp();
    await loadSite(webView);
    webView.injected.length = 0;
    const page = new TestPage(site, (data) => webView.postMessage(data, frame));
    act(() => {
      void page.window.BrevanoBridge!.callHandler("SignIn", JSON.stringify({ type: "apple" }));
    });
    await settle();
    expect(lines.some((line) => line.startsWith('拒绝调用 "SignIn"'))).toBe(true);
    expect(lines).not.toContain("________第三方登录________");
    expect(webView.injected.filter((script) => script.includes("eventThirdPartSignIn"))).toEqual(
      [],
    );
    act(() => tree.unmount());
  });

  it("takes a finished load without a start (iOS's pushState) for history, not a page load", async () => {
    const { webView, lines, tree } = await startPhoneApp();
    await loadSite(webView);
    nativePermissions.reset();
    act(() => webView.fire("onLoadingFinish", { url: `${site}/m/live/8` }));
    await settle();
    expect(lines.filter((line) => line === "加载webview完成")).toHaveLength(1);
    expect(nativePermissions.requests).toEqual([
      "ios.permission.CAMERA",
      "ios.permission.MICROPHONE",
    ]);
    act(() => tree.unmount());
  });

  it("hands downloads, live pages and full screen to the app", async () => {
    const { webView, lines, tree } = await startPhoneApp();
    await loadSite(webView);
    nativePermissions.reset();
    nativeOrientation.reset();
    act(() => {
      webView.fire("onLoadingProgress", { progress: 0.37 });
      webView.fire("onFileDownload", { downloadUrl: `${site}/files/notes.pdf` });
      // A new document: the library reports its start and, from it, the navigation state.
      webView.fire("onLoadingStart", { url: `${site}/m/live/3`, navigationType: "click" });
      webView.fire("onLoadingFinish", { url: `${site}/m/live/3`, navigationType: "click" });
    });
    const page = new TestPage(site, (data) =>
      webView.postMessage(data, { frameOrigin: site, isMainFrame: false }),
    );
    for (const entered of [true, false]) {
      act(() =>
        page.run(
          `ReactNativeWebView.postMessage(JSON.stringify({ kind: "fullscreen", entered: ${entered} }));`,
        ),
      );
    }
    await settle();
    expect(lines).toContain(`下载文件：${site}/files/notes.pdf`);
    // Jest runs as iOS; the download asks for the album first.
    expect(nativePermissions.requests).toEqual([
      "ios.permission.PHOTO_LIBRARY_ADD_ONLY",
      "ios.permission.CAMERA",
      "ios.permission.MICROPHONE",
    ]);
    expect(nativeOrientation.locks).toEqual([2, 1]);
    expect(nativeOrientation.interfaceOrientation).toBe(1);
    act(() => tree.unmount());
  });
});
