import type { Platform } from "../../../src/platform/index.js";
import type { RouteView } from "../../../src/platform/display.js";
import { encoding } from "../src/platform/encoding.js";
import { createPortRegistry } from "../src/platform/ports.js";
import { urls } from "../src/platform/url.js";
import { platformError } from "../../../src/hostShared/platformError.js";

declare function print(...values: unknown[]): void;

const never = () => new Promise<never>(() => undefined);
const quiet = { cancel: () => undefined };
const stream = { listen: () => quiet };

/**
 * The phone's pure bindings (URLs, encodings, ports) with every native kind stubbed: enough for the
 * app to start and build its first page inside a bare Hermes VM, which has no React Native.
 */
export function stubPlatform(rendered: (stack: readonly RouteView[]) => void): Platform {
  const refuse = () => Promise.reject(platformError("missingPlugin", "stub"));
  return {
    device: {
      platform: "android",
      screen: { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return { cancel: () => clearTimeout(timer) };
      },
      setInterval: (callback) => {
        let live = true;
        const tick = () => {
          if (!live) return;
          callback();
          if (live) setTimeout(tick, 0);
        };
        setTimeout(tick, 0);
        return { cancel: () => void (live = false) };
      },
    },
    console: { log: (line) => print(`debug: ${line}`) },
    display: {
      setApp: () => undefined,
      render: (stack) => {
        rendered(stack);
        return Promise.resolve();
      },
    },
    systemNavigation: {
      onBackRequest: () => quiet,
      popRoot: () => Promise.resolve(),
      exit: () => undefined,
    },
    statusBar: { setColor: () => undefined },
    orientation: { setPreferred: () => Promise.resolve() },
    toasts: { show: () => undefined, cancel: () => undefined },
    snackBars: { show: () => undefined },
    dialogs: { show: never },
    progressDialogs: {
      create: () => ({
        setMessage: () => undefined,
        show: () => undefined,
        update: () => undefined,
        hide: () => undefined,
        isShowing: () => false,
      }),
    },
    http: { post: () => Promise.reject(platformError("socket", "no network in the smoke run")) },
    nameLookup: {
      lookup: () =>
        Promise.resolve([{ address: "127.0.0.1", rawAddress: new Uint8Array([127, 0, 0, 1]) }]),
    },
    encoding,
    urls,
    urlLauncher: { canLaunch: () => Promise.resolve(false), launch: () => Promise.resolve(false) },
    permissions: { request: () => Promise.resolve("denied") },
    methodChannels: { invokeMethod: refuse },
    fileSystem: {
      directoryExists: () => Promise.resolve(true),
      createDirectory: refuse,
      writeFile: refuse,
      writeBase64File: refuse,
    },
    appDirectories: {
      externalStorageDirectory: () => Promise.resolve(null),
      applicationDocumentsDirectory: () => Promise.resolve("/documents"),
    },
    fileOpener: { open: () => Promise.resolve(false) },
    photoAlbum: { saveImage: refuse },
    weChat: {
      register: () => Promise.resolve(true),
      isInstalled: () => Promise.resolve(false),
      pay: refuse,
      sendAuth: refuse,
      responses: stream,
    },
    alipay: { isInstalled: () => Promise.resolve(false), pay: refuse },
    store: {
      initConnection: () => Promise.resolve("stub"),
      consumeAllItems: () => Promise.resolve(null),
      connectionUpdated: stream,
      purchaseUpdated: stream,
      purchaseError: stream,
      getProducts: () => Promise.resolve([]),
      getAvailablePurchases: () => Promise.resolve([]),
      getPurchaseHistory: () => Promise.resolve([]),
      requestPurchase: refuse,
    },
    appleSignIn: { getAppleIdCredential: refuse },
    downloadManager: {
      initialize: () => Promise.resolve(),
      registerCallback: () => undefined,
      enqueue: () => Promise.resolve(null),
      findTask: () => Promise.resolve(null),
    },
    ports: createPortRegistry((work) => setTimeout(work, 0)),
  };
}
