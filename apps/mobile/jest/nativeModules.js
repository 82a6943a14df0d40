// The native side of the libraries, in one place. The libraries' own JavaScript runs in the tests,
// and our vendor modules' codegen declarations too; only their native modules are stood in for,
// below, each by a stand-in that names the native file it follows and that tests script through its
// own fields (react-native-toast-message has no native side).

// Native modules found through React Native's module registry (TurboModuleRegistry falls back to
// NativeModules): each stand-in names the native file it follows.
Object.assign(require("react-native/Libraries/BatchedBridge/NativeModules").default, {
  RNCWebViewModule: require("./native/webView").webViewTurboModule,
  RNBackgroundDownloader: require("./native/backgroundDownloader").nativeDownloader.module,
  RNPermissions: require("./native/permissions").nativePermissions.module,
  ReactNativeFs: require("./native/fileSystem").nativeFileSystem.module,
  NitroModules: require("./native/iap").nativeStore.turboModule,
  RNCCameraRoll: require("./native/cameraRoll").nativeCameraRoll.module,
  RNDocumentViewer: require("./native/documentViewer").nativeDocumentViewer.module,
  RNSnackbar: require("./native/snackbar").nativeSnackbar.module,
  OrientationDirector: require("./native/orientationDirector").nativeOrientation.module,
  RNDnsLookup: require("./native/dnsLookup").nativeDnsLookup.module,
  BrevanoWeChat: require("./native/vendorSdks").nativeWeChat.module,
  BrevanoAlipay: require("./native/vendorSdks").nativeAlipay.module,
  RNCSafeAreaContext: require("./native/safeArea").nativeSafeArea.module,
  // Each platform's build registers only its own modules.
  ...(require("react-native").Platform.OS === "ios"
    ? {
        RNAppleAuthModule: require("./native/appleAuthentication").nativeAppleAuth.ios,
        RNCCameraRollPermission: require("./native/cameraRoll").nativeCameraRoll.permissionModule,
      }
    : {
        RNAppleAuthModuleAndroid: require("./native/appleAuthentication").nativeAppleAuth.android,
      }),
});
