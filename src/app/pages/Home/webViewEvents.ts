import type { LoadError, WebViewEvents, WebViewOptions } from "../../../platform/webView.js";
import { handleDownload } from "./downloadDispatcher.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { navigationRequested } from "./navigationPolicy.js";
import { handleEvent } from "./pageBridge.js";

/** iOS reports this when a load is interrupted by a change of policy (a cancel, a download). */
const frameLoadInterrupted = 102;

export const webViewOptions: WebViewOptions = {
  common: {
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    verticalScrollBarEnabled: false,
    horizontalScrollBarEnabled: false,
  },
  android: { useHybridComposition: true },
  ios: {
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsLinkPreview: true,
    allowsBackForwardNavigationGestures: true,
    isFraudulentWebsiteWarningEnabled: true,
    disallowOverScroll: false,
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    minimumZoomScale: 1,
    maximumZoomScale: 1,
    pageZoom: 1,
    contentInsetAdjustmentBehavior: "never",
    automaticallyAdjustsScrollIndicatorInsets: false,
    scrollsToTop: true,
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    isPagingEnabled: false,
    isDirectionalLockEnabled: false,
    decelerationRate: "normal",
    selectionGranularity: "dynamic",
    dataDetectorTypes: [],
    sharedCookiesEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    applePayAPIEnabled: false,
    useOnNavigationResponse: false,
    disableLongPressContextMenuOnLinks: false,
    disableInputAccessoryView: false,
    ignoresViewportScaleLimits: false,
    accessibilityIgnoresInvertColors: false,
  },
};

/** The home page's reactions to its web view. */
export function createWebViewEvents(state: MyHomePageState): WebViewEvents {
  return {
    webViewCreated: (controller) => {
      state.webViewController = controller;
    },
    progressChanged: (progress) => state.setState(() => (state.loadProgress = progress / 100)),
    loadStopped: () => loadStopped(state),
    loadFailed: (error) => loadFailed(state, error),
    navigationRequested: (request) => navigationRequested(state, request),
    downloadRequested: (request) => {
      const url = String(request.url);
      state.ownNavigations.stopped(url);
      state.start(handleDownload(state, url));
    },
    historyUpdated: (url) => {
      if (String(url).includes("/live")) state.start(askLivePermissions(state));
    },
    fullscreenEntered: () => state.start(state.platform.orientation.setPreferred("landscapeRight")),
    fullscreenExited: () => state.start(state.platform.orientation.setPreferred("portraitUp")),
  };
}

function loadStopped(state: MyHomePageState): void {
  state.ownNavigations.settled();
  state.debug("加载webview完成");
  if (state.loadErrorMessage !== "") return;
  state.debug("没有错误");
  state.setState(() => {
    state.showSplash = false;
    state.webViewHidden = false;
  });
  if (state.webViewController) handleEvent(state, state.webViewController);
}

function loadFailed(state: MyHomePageState, error: LoadError): void {
  if (error.code === frameLoadInterrupted) return;
  // An embedded frame failing leaves the page usable; a stopped navigation is no failure at all.
  if (!error.isMainFrame) return;
  if (state.ownNavigations.takeStopped(error.url)) return;
  state.webViewHidden = true;
  state.loadErrorMessage = error.description;
  state.debug("加载webview出错");
  state.debug(error.description);
  state.debug(String(error.code));
  state.debug(error.url);
  // A second failure while the offline page is up must not stack another one: each close would
  // replace whatever page is on top.
  if (state.offlinePageOpen) return;
  state.offlinePageOpen = true;
  state.start(showOfflinePage(state));
}

/** Covers the page with the offline page; once it closes, a fresh home page starts over. */
async function showOfflinePage(state: MyHomePageState): Promise<void> {
  const result = await state.navigator.pushNamed("/error");
  state.debug("返回首页");
  state.debug(JSON.stringify(result ?? null));
  await state.navigator.pushReplacementNamed("/home");
}

/** Live lessons need camera and microphone; the page runs without them if refused. */
async function askLivePermissions(state: MyHomePageState): Promise<void> {
  await state.platform.permissions.request("camera");
  await state.platform.permissions.request("microphone");
}
