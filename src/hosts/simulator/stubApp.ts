import type { Platform } from "../../platform/index.js";
import type { ViewNode, WebViewController, WebViewOptions } from "../../platform/index.js";
import type { AppEntry } from "./launch.js";

/** The web view options the app asks for, in full, so that the stub draws what the app will. */
export const appWebViewOptions: WebViewOptions = {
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

/**
 * A stand-in for the app while its own entry is not there, and a fixture for the host's tests: the
 * home page's shape (strip, web view under a splash), an http-only policy, and an "Echo" handler that
 * answers with its arguments and caller.
 */
export const stubApp: AppEntry = (platform: Platform, build) => {
  const baseUrl = `https://${build.siteDomain}`;
  let controller: WebViewController | null = null;
  let progress = 0;
  let splash = true;
  const draw = (): void => {
    const webView: ViewNode = {
      type: "webView",
      key: "home-1",
      options: appWebViewOptions,
      initialRequest: { url: `${baseUrl}/m/index`, headers: { Referer: baseUrl } },
      events: {
        webViewCreated: (c) => (controller = c),
        progressChanged: (p) => {
          progress = p / 100;
          draw();
        },
        loadStopped: (url) => {
          platform.console.log(`loadStopped ${url}`);
          splash = false;
          draw();
          controller?.addJavaScriptHandler("Echo", (args, caller) =>
            Promise.resolve({
              args: [...args],
              origin: caller.origin,
              isMainFrame: caller.isMainFrame,
            }),
          );
        },
        loadFailed: (e) => platform.console.log(`loadFailed ${e.code} ${e.description} ${e.url}`),
        navigationRequested: (request) => {
          platform.console.log(`navigationRequested ${request.url} ${request.isMainFrame}`);
          return Promise.resolve(/^http/.test(request.url) ? "allow" : "cancel");
        },
        downloadRequested: (r) => platform.console.log(`downloadRequested ${r.url}`),
        historyUpdated: (url) => platform.console.log(`historyUpdated ${url}`),
        fullscreenEntered: () => platform.console.log("fullscreenEntered"),
        fullscreenExited: () => platform.console.log("fullscreenExited"),
      },
    };
    const splashNode: ViewNode = {
      type: "box",
      color: 0xffffffff,
      child: {
        type: "column",
        mainAxisAlignment: "center",
        crossAxisAlignment: "stretch",
        children: [
          {
            type: "expanded",
            child: {
              type: "center",
              child: { type: "image", asset: "assets/images/appIcon.png", width: 60, onTap: null },
            },
          },
          {
            type: "padding",
            top: 0,
            bottom: 10,
            includeBottomInset: true,
            child: {
              type: "linearProgress",
              value: progress,
              trackColor: 0xffe0e0e0,
              barColor: 0xb3ffffff,
            },
          },
        ],
      },
    };
    platform.display
      .render([
        {
          key: "home",
          view: {
            type: "scaffold",
            resizeToAvoidBottomInset: false,
            topBar: {
              type: "statusBarStrip",
              color: 0xff3366cc,
              preferredHeight: platform.device.screen.height,
            },
            body: {
              type: "stack",
              alignment: "center",
              children: [
                { type: "visibility", visible: !splash, child: webView },
                ...(splash ? [splashNode] : []),
              ],
            },
          },
        },
      ])
      .catch((e: unknown) => platform.console.log(`render failed: ${String(e)}`));
  };
  platform.display.setApp({
    title: "Brevano",
    theme: {
      brightness: "light",
      primaryColor: 0xff2196f3,
      visualDensity: "adaptivePlatformDensity",
    },
  });
  draw();
  return Promise.resolve();
};
