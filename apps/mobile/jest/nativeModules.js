// One mock per native module, in one place. Packages that ship a Jest mock use theirs; for the others
// the mock answers as the native side does when nothing is installed or granted, and each test
// scripts what it needs through jest.mocked(...).

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-permissions", () => require("react-native-permissions/mock"));
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("@react-native-documents/viewer", () => ({
  viewDocument: jest.fn(async () => null),
  errorCodes: { UNABLE_TO_OPEN_FILE_TYPE: "UNABLE_TO_OPEN_FILE_TYPE" },
}));

jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock("react-native-dns-lookup", () => ({
  getIpAddressesForHostname: jest.fn(async () => ["127.0.0.1"]),
}));

jest.mock("@dr.pogodin/react-native-fs", () => ({
  DocumentDirectoryPath: "/data/app/documents",
  ExternalDirectoryPath: "/storage/emulated/0/Android/data/test.brevano/files",
  TemporaryDirectoryPath: "/data/app/tmp",
  exists: jest.fn(async () => false),
  mkdir: jest.fn(async () => undefined),
  writeFile: jest.fn(async () => undefined),
  unlink: jest.fn(async () => undefined),
}));

jest.mock("@react-native-camera-roll/camera-roll", () => ({
  CameraRoll: { saveAsset: jest.fn(async () => ({ node: {} })) },
}));

jest.mock("@kesha-antonov/react-native-background-downloader", () => ({
  setConfig: jest.fn(),
  createDownloadTask: jest.fn(),
  getExistingDownloadTasks: jest.fn(async () => []),
  completeHandler: jest.fn(),
  directories: { documents: "/data/app/documents" },
}));

jest.mock("react-native-toast-message", () => {
  const Toast = () => null;
  Toast.show = jest.fn();
  Toast.hide = jest.fn();
  return { __esModule: true, default: Toast };
});

jest.mock("react-native-snackbar", () => ({
  __esModule: true,
  default: {
    show: jest.fn(),
    dismiss: jest.fn(),
    LENGTH_SHORT: -1,
    LENGTH_LONG: 0,
    LENGTH_INDEFINITE: -2,
  },
}));

jest.mock("react-native-orientation-director", () => ({
  __esModule: true,
  default: { lockTo: jest.fn(), unlock: jest.fn() },
  Orientation: { portrait: 1, landscapeRight: 2 },
}));

jest.mock("react-native-wechat-lib", () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => false),
  sendAuthRequest: jest.fn(),
  pay: jest.fn(),
}));

jest.mock("@uiw/react-native-alipay", () => ({
  __esModule: true,
  default: { alipay: jest.fn(), setAlipayScheme: jest.fn() },
}));

jest.mock("react-native-iap", () => ({
  initConnection: jest.fn(async () => true),
  endConnection: jest.fn(async () => true),
  purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
  purchaseErrorListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock("@invertase/react-native-apple-authentication", () => ({
  appleAuth: { isSupported: false, performRequest: jest.fn(), Operation: {}, Scope: {}, Error: {} },
}));
