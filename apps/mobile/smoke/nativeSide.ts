// The phone's native modules at React Native's module boundary, as an Android phone answers them at
// start, each named after the native file it follows: for the start-up runs of smoke/ (the Hermes VM's)
// and scripts/releaseRun.mjs (the release bundle's own text in a V8 context). `emitDeviceEvent` is how
// the native side sends RCTDeviceEventEmitter's events; `print` reports.

import { snackbarConstants } from "../jest/native/snackbarConstants.js";

export interface NativeSide {
  readonly turboModules: Record<string, object>;
  readonly nativeModules: Record<string, object>;
}

export function nativeSide(
  emitDeviceEvent: (event: string, payload: unknown) => void,
  print: (line: string) => void,
  /** The engine's own job queue (its promises run on it). */
  engineJobs: (job: () => void) => void,
): NativeSide {
  const documents = "/data/user/0/com.brevano.app/files";
  const external = "/storage/emulated/0/Android/data/com.brevano.app/files";
  const metrics = { width: 1080, height: 2340, scale: 2.75, fontScale: 1, densityDpi: 440 };
  const never = () => new Promise<never>(() => undefined);
  const events = { addListener: () => undefined, removeListeners: () => undefined };
  /** An EventEmitter of a TurboModule's codegen declaration: nothing is sent during start-up. */
  const emitter = () => () => ({ remove: () => undefined });

  const bootedAt = Date.now();

  const turboModules: Record<string, object> = {
    // ReactCommon's NativeReactNativeFeatureFlags.cpp: every flag at its default (a flag the module
    // does not answer takes the JavaScript default, the same value).
    NativeReactNativeFeatureFlagsCxx: {},
    // ReactAndroid's NetworkingModule.kt on a phone without a connection: OkHttp fails each request,
    // reported as ResponseUtil.onRequestError does (the request's id, the message, not timed out).
    Networking: {
      sendRequest: (_method: string, _url: string, requestId: number) => {
        // The answer comes as a job of the VM. Its timers run in the order they were set, whatever their
        // delay, so the app's own time limit for the request, set before it, still ends it first here.
        engineJobs(() => {
          emitDeviceEvent("didCompleteNetworkResponse", [
            requestId,
            "Unable to resolve host: No address associated with hostname",
            false,
          ]);
        });
      },
      abortRequest: () => undefined,
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      ...events,
    },
    // ReactCommon's NativeMicrotasks.cpp: the engine's job queue.
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: () => void) => void engineJobs(callback),
    },
    // ReactCommon's NativePerformance.cpp: the clock of performance.now(), nothing observed.
    NativePerformanceCxx: {
      now: () => Date.now() - bootedAt,
      timeOrigin: () => bootedAt,
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getEventCounts: () => [],
      getEntries: () => [],
      getEntriesByType: () => [],
      getEntriesByName: () => [],
      getSupportedPerformanceEntryTypes: () => [],
      markWithResult: () => Date.now() - bootedAt,
      measure: () => [0, 0],
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
    },
    // ReactAndroid's ExceptionsManagerModule.kt: an error reported during the run is printed.
    ExceptionsManager: {
      reportException: (data: {
        message?: string;
        stack?: { methodName: string; lineNumber: number }[];
      }) =>
        print(
          `smoke: exception: ${data.message} ${JSON.stringify((data.stack ?? []).slice(0, 6))}`,
        ),
      reportFatalException: (message: string) => print(`smoke: fatal: ${message}`),
      reportSoftException: (message: string) => print(`smoke: soft exception: ${message}`),
      dismissRedbox: () => undefined,
    },
    // ReactAndroid's AndroidInfoModule.kt: the build of an Android 15 phone.
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
        Version: 35,
        Release: "15",
        Serial: "unknown",
        Fingerprint: "google/smoke/smoke:15",
        Model: "Pixel",
        Manufacturer: "Google",
        Brand: "google",
        uiMode: "normal",
        ServerHost: "",
      }),
      getAndroidID: () => "0",
    },
    // ReactAndroid's DeviceInfoModule.kt: the window and screen in physical pixels.
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics },
        isIPhoneX_deprecated: false,
      }),
    },
    // react-native-webview's RNCWebViewModule.java (patched): the answer to a navigation's question.
    RNCWebViewModule: { shouldStartLoadWithLockIdentifier: () => undefined },
    // ReactAndroid's ImageLoaderModule.kt: the pictures are the bundle's, nothing fetched.
    ImageLoader: {
      getConstants: () => ({}),
      abortRequest: () => undefined,
      getSize: never,
      getSizeWithHeaders: never,
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
    },
    // ReactAndroid's SourceCodeModule.kt: a release bundle, loaded from the APK's assets.
    SourceCode: { getConstants: () => ({ scriptURL: "assets://index.android.bundle" }) },
    // ReactAndroid's StatusBarModule.kt (edge to edge: no colour, no translucency): the bar's height
    // in dp, its icons' style and visibility set by the app.
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24 }),
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    // ReactAndroid's DeviceEventManagerModule.kt (the back button's events).
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    // ReactAndroid's I18nManagerModule.kt.
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: "zh_CN",
      }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    // ReactAndroid's IntentModule.kt: no app installed for another scheme.
    IntentAndroid: {
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
      getInitialURL: () => Promise.resolve(null),
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
    },
    // react-native-orientation-director's OrientationDirectorModuleImpl.kt: upright, not locked.
    OrientationDirector: {
      getInterfaceOrientation: () => Promise.resolve(1),
      getDeviceOrientation: () => Promise.resolve(1),
      lockTo: () => undefined,
      unlock: () => undefined,
      isLocked: () => false,
      resetSupportedInterfaceOrientations: () => undefined,
      isAutoRotationEnabled: () => true,
      enableOrientationSensors: () => undefined,
      disableOrientationSensors: () => undefined,
      onDeviceOrientationChanged: emitter(),
      onInterfaceOrientationChanged: emitter(),
      onLockChanged: emitter(),
    },
    // react-native-snackbar's SnackbarModule.kt.
    RNSnackbar: {
      getConstants: () => snackbarConstants,
      show: () => undefined,
      dismiss: () => undefined,
      onSnackbarVisibility: emitter(),
    },
    // @react-native-camera-roll/camera-roll's CameraRollModule.java.
    RNCCameraRoll: {
      saveToCameraRoll: never,
      getPhotos: () => Promise.resolve({ edges: [], page_info: { has_next_page: false } }),
      ...events,
    },
    RNCCameraRollPermission: {
      checkPermission: () => Promise.resolve("denied"),
      requestReadWritePermission: () => Promise.resolve("denied"),
      refreshPhotoSelection: () => Promise.resolve(false),
      ...events,
    },
    // @react-native-documents/viewer's RNDocumentViewerModule.kt.
    RNDocumentViewer: { viewDocument: () => Promise.resolve(null), ...events },
    // react-native-safe-area-context's SafeAreaContextModule.kt: a phone's status and navigation bars.
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, bottom: 16, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 392, height: 851 },
        },
      }),
    },
    // Our BrevanoHostModule.kt.
    BrevanoHost: { backDesktop: () => Promise.resolve(true), exitProcess: () => undefined },
    // modules/vendor-sdks' BrevanoWeChatModule.kt: registered, WeChat not installed.
    BrevanoWeChat: {
      registerApp: () => Promise.resolve(true),
      isWXAppInstalled: () => Promise.resolve(false),
      pay: never,
      sendAuthRequest: never,
      onResponse: () => ({ remove: () => undefined }),
    },
    // modules/vendor-sdks' BrevanoAlipayModule.kt.
    BrevanoAlipay: { pay: never },
    // @dr.pogodin/react-native-fs's ReactNativeFsModule.kt: the app's folders, nothing written yet.
    ReactNativeFs: {
      getConstants: () => ({
        DocumentDirectoryPath: documents,
        ExternalDirectoryPath: external,
        CachesDirectoryPath: "/data/user/0/com.brevano.app/cache",
        TemporaryDirectoryPath: "/data/user/0/com.brevano.app/cache",
        ExternalCachesDirectoryPath: "/storage/emulated/0/Android/data/com.brevano.app/cache",
        ExternalStorageDirectoryPath: "/storage/emulated/0",
        DownloadDirectoryPath: "/storage/emulated/0/Download",
        PicturesDirectoryPath: "/storage/emulated/0/Pictures",
        RoamingDirectoryPath: "",
        LibraryDirectoryPath: "",
        MainBundlePath: "",
        FileTypeRegular: "file",
        FileTypeDirectory: "directory",
      }),
      exists: () => Promise.resolve(false),
      mkdir: () => Promise.resolve(),
      stat: () => Promise.reject(new Error("ENOENT: no such file or directory")),
      getFSInfo: () => Promise.resolve({ freeSpace: 2 ** 34, totalSpace: 2 ** 36 }),
      ...events,
    },
    // react-native-permissions' RNPermissionsModule.kt: nothing granted yet, nothing asked.
    RNPermissions: {
      check: () => Promise.resolve("denied"),
      request: () => Promise.resolve("denied"),
      checkNotifications: () => Promise.resolve({ status: "denied", settings: {} }),
      requestNotifications: () => Promise.resolve({ status: "denied", settings: {} }),
      checkMultiple: () => Promise.resolve({}),
      requestMultiple: () => Promise.resolve({}),
      shouldShowRequestRationale: () => Promise.resolve(false),
      openSettings: () => Promise.resolve(),
    },
  };

  // The legacy modules the libraries reach through NativeModules on Android.
  const nativeModules: Record<string, object> = {
    // react-native-dns-lookup's RNDnsLookupModule.java: the name resolves to a public address.
    RNDnsLookup: { getIpAddressesForHostname: () => Promise.resolve(["203.0.113.7"]) },
    // @invertase/react-native-apple-authentication's AppleAuthModuleAndroid.java: the web flow.
    RNAppleAuthModuleAndroid: { isSupported: true, configure: () => undefined, signIn: never },
    // @kesha-antonov/react-native-background-downloader's RNBackgroundDownloaderModuleImpl.kt:
    // constants as properties, no task left from an earlier run.
    RNBackgroundDownloader: {
      TaskRunning: 0,
      TaskSuspended: 1,
      TaskCanceling: 2,
      TaskCompleted: 3,
      documents,
      getExistingDownloadTasks: () => Promise.resolve([]),
      setLogsEnabled: () => undefined,
      setNotificationGroupingConfig: () => undefined,
      download: () => undefined,
      completeHandler: () => Promise.resolve(),
      ...events,
    },
  };

  return { turboModules, nativeModules };
}
