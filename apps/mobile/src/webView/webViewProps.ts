import type { WebViewProps } from "react-native-webview";
import type { WebViewOptions } from "../../../../src/platform/webView.js";

/**
 * The app's web view options as react-native-webview props. The README lists the options the
 * library has no prop for on each platform; those keep WebKit's or Android's defaults.
 */
export function webViewProps(options: WebViewOptions): Partial<WebViewProps> {
  const { common, ios } = options;
  return {
    // Every URL goes to the policy: without "*" the library opens non-http URLs itself.
    originWhitelist: ["*"],
    showsVerticalScrollIndicator: common.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: common.horizontalScrollBarEnabled,
    javaScriptEnabled: true,
    cacheEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    // Android: one window, so new windows load in place after the policy; DOM storage on.
    setSupportMultipleWindows: false,
    domStorageEnabled: true,
    thirdPartyCookiesEnabled: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // iOS.
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    allowsLinkPreview: ios.allowsLinkPreview,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    bounces: !ios.disallowOverScroll,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    automaticallyAdjustContentInsets: false,
    automaticallyAdjustsScrollIndicatorInsets: ios.automaticallyAdjustsScrollIndicatorInsets,
    pagingEnabled: ios.isPagingEnabled,
    directionalLockEnabled: ios.isDirectionalLockEnabled,
    decelerationRate: ios.decelerationRate,
    dataDetectorTypes: "none",
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    enableApplePay: ios.applePayAPIEnabled,
    hideKeyboardAccessoryView: ios.disableInputAccessoryView,
    accessibilityIgnoresInvertColors: ios.accessibilityIgnoresInvertColors,
    // The bridge script in every frame, before the page's own scripts (patched in on Android).
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  };
}
