import { setImmediate } from "node:timers/promises";
import type { DebugConsole } from "../../platform/debugConsole.js";
import type { DevicePlatform, DeviceInfo } from "../../platform/device.js";
import type { Platform } from "../../platform/index.js";
import { nodeUrls } from "../../hostShared/nodeUrls.js";
import { FakeClock } from "./clock.js";
import {
  FakeDialogs,
  FakeDisplay,
  FakeOrientation,
  FakeProgressDialogs,
  FakeSnackBars,
  FakeStatusBar,
  FakeSystemNavigation,
  FakeToasts,
} from "./display.js";
import { FakeDownloadManager, FakePortRegistry } from "./downloads.js";
import {
  FakeAppDirectories,
  FakeFileOpener,
  FakeFileSystem,
  FakePermissions,
  FakePhotoAlbum,
} from "./files.js";
import {
  FakeHttpClient,
  FakeMethodChannels,
  FakeNameLookup,
  FakeUrlLauncher,
  nodeEncoding,
} from "./network.js";
import { FakeAlipaySdk, FakeAppleSignIn, FakeStore, FakeWeChatSdk } from "./sdks.js";

export class CapturedConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  /** Forgets what was written so far, to look at what comes next. */
  clear(): void {
    this.lines.length = 0;
  }
}

/**
 * The in-memory host: every platform kind as a scriptable fake with recorded calls, a captured debug
 * console and a clock that moves only when the test says so.
 */
export function createMemoryHost(options: { platform?: DevicePlatform } = {}) {
  const device: DeviceInfo = {
    platform: options.platform ?? "android",
    screen: { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  };
  const ports = new FakePortRegistry();
  const fakes = {
    device,
    clock: new FakeClock(),
    console: new CapturedConsole(),
    display: new FakeDisplay(),
    systemNavigation: new FakeSystemNavigation(),
    statusBar: new FakeStatusBar(),
    orientation: new FakeOrientation(),
    toasts: new FakeToasts(),
    snackBars: new FakeSnackBars(),
    dialogs: new FakeDialogs(),
    progressDialogs: new FakeProgressDialogs(),
    http: new FakeHttpClient(),
    nameLookup: new FakeNameLookup(),
    encoding: nodeEncoding,
    urls: nodeUrls,
    urlLauncher: new FakeUrlLauncher(),
    permissions: new FakePermissions(),
    methodChannels: new FakeMethodChannels(),
    fileSystem: new FakeFileSystem(),
    appDirectories: new FakeAppDirectories(),
    fileOpener: new FakeFileOpener(),
    photoAlbum: new FakePhotoAlbum(),
    weChat: new FakeWeChatSdk(),
    alipay: new FakeAlipaySdk(),
    store: new FakeStore(),
    appleSignIn: new FakeAppleSignIn(),
    downloadManager: new FakeDownloadManager(ports),
    ports,
  };
  const platform: Platform = fakes;
  return {
    ...fakes,
    platform,
    /** Lets every pending promise of the app run to its next wait on the platform. */
    settle: async (): Promise<void> => {
      for (let i = 0; i < 5; i++) await setImmediate();
    },
  };
}

export type MemoryHost = ReturnType<typeof createMemoryHost>;

export { allNodes, childrenOf } from "./display.js";
export { deferred, Emitter, platformError } from "./events.js";
