// The native side of the libraries, in one place. The libraries' own JavaScript runs in the tests,
// and our vendor modules' codegen declarations too; only their native modules are stood in for,
// below, each by a stand-in that names the native file it follows and that tests script through its
// own fields (react-native-toast-message has no native side).

// Native modules found through React Native's module registry (TurboModuleRegistry falls back to
// NativeModules): each stand-in names the native file it follows.
Object.assign(require("react-native/Libraries/BatchedBridge/NativeModules").default, {
  RNCWebViewModule: require("../src/webView/nativeWebView").webViewTurboModule,
  RNBackgroundDownloader: require("../src/platform/nativeDownloader").nativeDownloader.module,
  RNPermissions: require("../src/platform/nativePermissions").nativePermissions.module,
  ReactNativeFs: require("../src/platform/nativeFileSystem").nativeFileSystem.module,
  NitroModules: require("../src/platform/nativeStore").nativeStore.turboModule,
  RNCCameraRoll: require("../src/platform/nativeCameraRoll").nativeCameraRoll.module,
  RNDocumentViewer: require("../src/platform/nativeDocumentViewer").nativeDocumentViewer.module,
  RNSnackbar: require("../src/platform/nativeSnackbar").nativeSnackbar.module,
  OrientationDirector: require("../src/platform/nativeOrientation").nativeOrientation.module,
  RNDnsLookup: require("../src/platform/nativeDnsLookup").nativeDnsLookup.module,
  BrevanoWeChat: require("../src/platform/nativeVendorSdks").nativeWeChat.module,
  BrevanoAlipay: require("../src/platform/nativeVendorSdks").nativeAlipay.module,
  RNCSafeAreaContext: require("../src/platform/nativeSafeArea").nativeSafeArea.module,
  // Each platform's build registers only its own modules.
  ...(require("react-native").Platform.OS === "ios"
    ? {
        RNAppleAuthModule: require("../src/platform/nativeAppleAuth").nativeAppleAuth.ios,
        RNCCameraRollPermission: require("../src/platform/nativeCameraRoll").nativeCameraRoll
          .permissionModule,
      }
    : {
        RNAppleAuthModuleAndroid: require("../src/platform/nativeAppleAuth").nativeAppleAuth
          .android,
      }),
});
