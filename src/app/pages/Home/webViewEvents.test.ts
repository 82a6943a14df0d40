/*
 * Drives the home page's web view handlers through an in-memory host: a test launches the app,
 * fires web view events by hand, then checks page state, console lines, the navigator's stack and
 * what the platform was asked for. Some effects show at once, such as a changed field or a logged
 * line. Others, such as opening the offline page, run as started tasks, so host.settle() must come
 * before they are checked. The bridge and download modules keep their real behaviour under spies
 * that outlive a single test, which is why launch clears them first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { allNodes } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { ViewNode } from "../../../platform/display.js";
import type { LoadError } from "../../../platform/webView.js";
import * as downloads from "./downloadDispatcher.js";
import { MyHomePageState } from "./MyHomePage.js";
import * as bridge from "./pageBridge.js";

vi.mock("./pageBridge.js", { spy: true });
vi.mock("./downloadDispatcher.js", { spy: true });

const site = "https://brevano.test";
/**
 * The defaults describe a failure that gets past all the early returns of loadFailed: main frame,
 * a code other than 102, a URL not stopped before. A test overrides just the fields whose effect
 * it checks.
 */
const failure = (overrides: Partial<LoadError> = {}): LoadError => ({
  url: `${site}/m/index`,
  code: -2,
  description: "net::ERR_NAME_NOT_RESOLVED",
  isMainFrame: true,
  ...overrides,
});

/**
 * A missing bar means the splash is no longer drawn; with no view at all both values are
 * undefined.
 */
function splashOf(view: ViewNode | undefined) {
  const nodes = view ? allNodes(view) : [];
  return {
    bar: nodes.find((n) => n.type === "linearProgress"),
    webViewVisible: nodes.find((n) => n.type === "visibility")?.visible,
  };
}

/** The fields of each home page as its life starts, before any start-up step has run. */
function fieldsAtStart(): Map<MyHomePageState, Record<string, unknown>> {
  const seen = new Map<MyHomePageState, Record<string, unknown>>();
  const prototype = MyHomePageState.prototype as unknown as { initState(): void };
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { initState } = prototype;
  // The patch sits on the prototype, so it catches home pages started after this call, not the one
  // already running.
  vi.spyOn(prototype, "initState").mockImplementation(function (this: MyHomePageState) {
    // The shallow copy keeps the values from before start-up, even where a step later assigns the
    // field again.
    seen.set(this, { ...this });
    initState.call(this);
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

async function launch() {
  vi.mocked(bridge.handleEvent).mockClear();
  vi.mocked(downloads.handleDownload).mockClear();
  const running = await launchInMemory();
  // home is looked up at call time, whereas webView stays the one present at launch, even after
  // another home page has replaced the first.
  return { ...running, home: () => running.home(), webView: running.host.display.webView };
}

describe("web view", () => {
  it("is created with the app's options and the first request", async () => {
    const { webView } = await launch();
    expect(webView.options.common).toEqual({
      useShouldOverrideUrlLoading: true,
      useOnDownloadStart: true,
      verticalScrollBarEnabled: false,
      horizontalScrollBarEnabled: false,
    });
    expect(webView.options.android).toEqual({ useHybridComposition: true });
    expect(webView.options.ios).toMatchObject({ minimumZoomScale: 1, maximumZoomScale: 1 });
  });
});

describe("a first load that succeeds", () => {
  it("advances the bar, then shows the page and registers the bridge once", async () => {
    const { host, home, webView } = await launch();
    webView.events.progressChanged(37);
    expect(home().loadProgress).toBe(0.37);
    expect(splashOf(host.display.top).bar).toMatchObject({ value: 0.37 });

    host.console.clear();
    webView.events.loadStopped(`${site}/m/index`);
    expect(host.console.lines).toEqual(["加载webview完成", "没有错误"]);
    expect(home()).toMatchObject({ showSplash: false, webViewHidden: false });
    expect(splashOf(host.display.top)).toEqual({ bar: undefined, webViewVisible: true });
    expect(bridge.handleEvent).toHaveBeenCalledOnce();
    expect(bridge.handleEvent).toHaveBeenCalledWith(home(), webView.controller);
  });

  it("registers the bridge again at every later full page load", async () => {
    const { webView } = await launch();
    webView.events.loadStopped(`${site}/m/index`);
    webView.events.loadStopped(`${site}/m/course`);
    expect(bridge.handleEvent).toHaveBeenCalledTimes(2);
  });
});

describe("load failures", () => {
  // Each row is exempt for one reason alone: the first is a main-frame failure with code 102, the
  // second has the ordinary code -2 but comes from a frame.
  it.each([
    ["code 102", failure({ code: 102 })],
    ["an embedded frame", failure({ isMainFrame: false, url: "https://ads.test/" })],
  ])("ignores %s", async (_name, error) => {
    const { host, home, webView, app } = await launch();
    host.console.clear();
    webView.events.loadFailed(error);
    await host.settle();
    expect(host.console.lines).toEqual([]);
    expect(home()).toMatchObject({ webViewHidden: false, loadErrorMessage: "" });
    expect(app.navigator.pages).toHaveLength(1);
  });

  // Neither -3 nor -999 is 102, and the failure is reported for the main frame, so only the record
  // of the stopped URL can exempt it. takeStopped uses that record up.
  it.each([
    ["a navigation the policy cancelled", "tel:10086", -3],
    ["a frame's navigation the policy cancelled", "https://brevano.test/m/offer", -999],
  ])("ignores the interruption of %s, whatever its code", async (_name, url, code) => {
    const { host, webView, app } = await launch();
    webView.navigate(url, { initiator: { origin: "https://ads.test", isMainFrame: false } });
    webView.events.loadFailed(failure({ url, code }));
    await host.settle();
    expect(app.navigator.pages).toHaveLength(1);
    // Only once: a second failure of the same URL is a real one.
    webView.events.loadFailed(failure({ url, code }));
    await host.settle();
    expect(app.navigator.pages).toHaveLength(2);
  });

  const ad = { origin: "https://ads.test", isMainFrame: false };
  const checkout = "https://checkout.wxpay.test/pay";
  // A row gives the URL, the options of its first navigation and whether the URL is submitted
  // again. The first attempt is cancelled in all three, yet that cancel must not excuse the later
  // failure, or the user would be left on a page that never loaded.
  it.each([
    ["the app's own reload of the checkout", checkout, {}, false],
    ["that reload, submitted to the policy too,", checkout, {}, true],
    ["the site's page a frame reached for before", `${site}/m/offer`, { initiator: ad }, true],
  ])("opens the offline page when %s genuinely fails", async (_name, url, first, submitted) => {
    const { host, webView, app } = await launch();
    expect(webView.navigate(url, first)).toBe("cancel");
    // A navigation to the URL that goes ahead is a new one: its failure is its own.
    if (submitted) expect(webView.navigate(url)).toBe("allow");
    webView.events.loadFailed(failure({ url, code: -2 }));
    await host.settle();
    expect(app.navigator.pages).toHaveLength(2);
  });

  it("ignores the interruption of a navigation that became a download", async () => {
    const { host, webView, app } = await launch();
    const url = `${site}/files/notes.pdf`;
    // The handler records the URL as stopped before it starts the download, so the main-frame
    // failure with code -3 that follows finds the record and is dropped.
    webView.events.downloadRequested({ url });
    expect(downloads.handleDownload).toHaveBeenCalledWith(expect.any(MyHomePageState), url);
    webView.events.loadFailed(failure({ url, code: -3 }));
    await host.settle();
    expect(app.navigator.pages).toHaveLength(1);
  });

  it("opens the offline page, then starts a fresh home page over /home", async () => {
    const { host, home, webView, app } = await launch();
    const first = home();
    webView.events.progressChanged(40);
    webView.navigate("https://checkout.wxpay.test/");
    host.console.clear();

    webView.events.loadFailed(failure());
    expect(first).toMatchObject({
      webViewHidden: true,
      loadErrorMessage: "net::ERR_NAME_NOT_RESOLVED",
    });
    expect(host.console.lines).toEqual([
      "加载webview出错",
      "net::ERR_NAME_NOT_RESOLVED",
      "-2",
      `${site}/m/index`,
    ]);
    await host.settle();
    expect(app.navigator.top?.constructor.name).toBe("WithoutNetWork");

    // A page that stops after the failure changes nothing.
    webView.events.loadStopped(`${site}/m/index`);
    // loadErrorMessage is still set, so loadStopped returns before it hides the splash or reaches
    // the bridge.
    expect(first.showSplash).toBe(true);
    expect(bridge.handleEvent).not.toHaveBeenCalled();

    // A static field belongs to the class, not to one page, so this value must survive the
    // replacement.
    MyHomePageState.lastTime = 1234;
    const startedWith = fieldsAtStart();
    host.console.clear();
    const retry = allNodes(host.display.top!).find((n) => n.type === "image");
    if (retry?.type !== "image" || !retry.onTap) throw new Error("no retry picture");
    retry.onTap();
    await host.settle();
    // The picture pops without a value, and the undefined result is logged as null. Lines after
    // these two are left out of the check.
    expect(host.console.lines.slice(0, 2)).toEqual(["返回首页", "null"]);
    expect(app.navigator.pages).toHaveLength(1);
    const fresh = home();
    expect(fresh).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(host.display.webView).not.toBe(webView);
    expect(webView.destroyed).toBe(true);
    expect(host.display.webView.initialRequest.url).toBe(`${site}/m/index`);
    expect(splashOf(host.display.top).bar).toMatchObject({ value: 0 });
    // Compares the copy taken at the start, because start-up has already run on the live object:
    // webViewHidden, for one, is true here but false after a plain launch.
    expect(startedWith.get(fresh)).toMatchObject({
      baseUrl: site,
      authRedirectUrl: `${site}/redirect/user/iosAndroidAuth`,
      webViewController: undefined,
      loadProgress: 0,
      webViewHidden: true,
      pendingPayData: undefined,
      progressDialog: undefined,
      weChatInstalled: false,
      alipayInstalled: false,
      showSplash: true,
      loadErrorMessage: "",
      downloadedFilePath: undefined,
      purchaseConnectionSubscription: undefined,
      productIds: [],
      products: [],
      availablePurchases: [],
      purchaseHistory: [],
      offlinePageOpen: false,
    });
    expect(fresh.downloadPort).not.toBe(first.downloadPort);
    expect(MyHomePageState.lastTime).toBe(1234);
  });

  it("opens one offline page for several failures", async () => {
    const { host, webView, app } = await launch();
    // The first failure sets offlinePageOpen; the second is still logged and then returns, so the
    // stack holds home plus one offline page.
    webView.events.loadFailed(failure());
    webView.events.loadFailed(failure({ url: `${site}/m/other`, description: "second" }));
    await host.settle();
    expect(app.navigator.pages).toHaveLength(2);
    expect(host.console.lines.filter((l) => l === "加载webview出错")).toHaveLength(2);
    app.navigator.pop();
    await host.settle();
    expect(app.navigator.pages).toHaveLength(1);
    expect(app.navigator.top).toBeInstanceOf(MyHomePageState);
  });
});

describe("live pages and full screen", () => {
  it("asks for the camera, then after its answer for the microphone, on a live page", async () => {
    const { host, webView } = await launch();
    const answers: (() => void)[] = [];
    // The gate holds a permission request open until its resolver in answers is called, so the
    // order of the two requests can be seen.
    host.permissions.gate = () => new Promise((resolve) => answers.push(resolve));
    webView.events.historyUpdated(`${site}/m/course`, false);
    await host.settle();
    expect(host.permissions.requested).toEqual([]);

    webView.events.historyUpdated(`${site}/m/live/42`, false);
    await host.settle();
    expect(host.permissions.requested).toEqual(["camera"]);
    // Answers the camera request; the microphone one is made only once that await is over, and
    // stays unanswered here.
    answers.shift()?.();
    await host.settle();
    expect(host.permissions.requested).toEqual(["camera", "microphone"]);
  });

  it("turns to landscape for full screen and back to portrait after", async () => {
    const { host, webView } = await launch();
    webView.events.fullscreenEntered();
    webView.events.fullscreenExited();
    // The first portraitUp was requested before either event, during launch.
    expect(host.orientation.requested).toEqual(["portraitUp", "landscapeRight", "portraitUp"]);
  });
});
