import { describeNavigations } from "./navigationCases.js";

// react-native-webview's Android JavaScript (WebView.android) with Android's native side.
jest.mock(
  "react-native-webview/lib/RNCWebViewNativeComponent",
  () =>
    jest.requireActual<typeof import("./nativeWebView.js")>("./nativeWebView.js")
      .nativeComponentModule,
);

describeNavigations();
