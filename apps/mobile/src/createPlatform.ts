import type { Platform } from "../../../src/platform/index.js";
import NativeBrevanoHost from "./native/NativeBrevanoHost.js";
import { createAlipay } from "./platform/alipay.js";
import { createAppDirectories } from "./platform/appDirectories.js";
import { createAppleSignIn } from "./platform/appleSignIn.js";
import { clock } from "./platform/clock.js";
import { createDebugConsole } from "./platform/debugConsole.js";
import { readDeviceInfo } from "./platform/device.js";
import { createDialogs } from "./platform/dialogs.js";
import { createDisplay } from "./platform/display.js";
import { createDownloadManager } from "./platform/downloads.js";
import { encoding } from "./platform/encoding.js";
import { createFileOpener } from "./platform/fileOpener.js";
import { createFileSystem } from "./platform/fileSystem.js";
import { createHttpClient } from "./platform/http.js";
import { createMethodChannels } from "./platform/methodChannels.js";
import { createNameLookup } from "./platform/nameLookup.js";
import { createOrientation } from "./platform/orientation.js";
import { createPermissions } from "./platform/permissions.js";
import { createPhotoAlbum } from "./platform/photoAlbum.js";
import { createPortRegistry } from "./platform/ports.js";
import { createProgressDialogs } from "./platform/progressDialogs.js";
import { createSnackBars } from "./platform/snackBars.js";
import { createStatusBar } from "./platform/statusBar.js";
import { createStore } from "./platform/store.js";
import { createSystemNavigation } from "./platform/systemNavigation.js";
import { createToasts } from "./platform/toasts.js";
import { urls } from "./platform/url.js";
import { createUrlLauncher } from "./platform/urlLauncher.js";
import { createWeChat } from "./platform/weChat.js";
import type { ScreenStore } from "./screen/screenStore.js";

/** The phone's composition root: every platform kind bound once, for the one app of the process. */
export function createPlatform(screen: ScreenStore): Platform {
  const host = NativeBrevanoHost ?? null;
  const ports = createPortRegistry();
  return {
    device: readDeviceInfo(),
    clock,
    console: createDebugConsole(),
    display: createDisplay(screen),
    systemNavigation: createSystemNavigation(host),
    statusBar: createStatusBar(screen),
    orientation: createOrientation(),
    toasts: createToasts(),
    snackBars: createSnackBars(),
    dialogs: createDialogs(screen),
    progressDialogs: createProgressDialogs(screen),
    http: createHttpClient(),
    nameLookup: createNameLookup(),
    encoding,
    urls,
    urlLauncher: createUrlLauncher(),
    permissions: createPermissions(),
    methodChannels: createMethodChannels(host),
    fileSystem: createFileSystem(),
    appDirectories: createAppDirectories(),
    fileOpener: createFileOpener(),
    photoAlbum: createPhotoAlbum(),
    weChat: createWeChat(),
    alipay: createAlipay(),
    store: createStore(),
    appleSignIn: createAppleSignIn(),
    downloadManager: createDownloadManager({ ports }),
    ports,
  };
}
