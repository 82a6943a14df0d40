import { describeNavigations } from "../../jest/cases/navigation.js";

// react-native-webview's Android JavaScript (WebView.android) with Android's native side.
jest.mock(
  "react-native-webview/lib/RNCWebViewNativeComponent",
  () =>
    jest.requireActual<typeof import("../../jest/native/webView.js")>(
      "../../jest/native/webView.js",
    ).nativeComponentModule,
);

describeNavigations();
