import type { AppleSignIn } from "./appleSignIn.js";
import type { Clock } from "./clock.js";
import type { DebugConsole } from "./debugConsole.js";
import type { DeviceInfo } from "./device.js";
import type {
  Dialogs,
  Display,
  OrientationControl,
  ProgressDialogs,
  SnackBars,
  StatusBar,
  SystemNavigation,
  Toasts,
} from "./display.js";
import type { DownloadManager, PortRegistry } from "./downloads.js";
import type { Encoding } from "./encoding.js";
import type { AppDirectories, FileOpener, FileSystem, PhotoAlbum } from "./files.js";
import type { HttpClient } from "./http.js";
import type { MethodChannels } from "./methodChannel.js";
import type { NameLookup } from "./nameLookup.js";
import type { Permissions } from "./permissions.js";
import type { InAppPurchases } from "./store.js";
import type { UrlParser } from "./url.js";
import type { UrlLauncher } from "./urlLauncher.js";
import type { AlipaySdk, WeChatSdk } from "./wechat.js";

/**
 * Everything the app's logic reaches outside itself. A host's composition root builds one of these and
 * hands it to the app's entry; nothing in the app reaches a platform any other way.
 */
export interface Platform {
  readonly device: DeviceInfo;
  readonly clock: Clock;
  readonly console: DebugConsole;
  readonly display: Display;
  readonly systemNavigation: SystemNavigation;
  readonly statusBar: StatusBar;
  readonly orientation: OrientationControl;
  readonly toasts: Toasts;
  readonly snackBars: SnackBars;
  readonly dialogs: Dialogs;
  readonly progressDialogs: ProgressDialogs;
  readonly http: HttpClient;
  readonly nameLookup: NameLookup;
  readonly encoding: Encoding;
  readonly urls: UrlParser;
  readonly urlLauncher: UrlLauncher;
  readonly permissions: Permissions;
  readonly methodChannels: MethodChannels;
  readonly fileSystem: FileSystem;
  readonly appDirectories: AppDirectories;
  readonly fileOpener: FileOpener;
  readonly photoAlbum: PhotoAlbum;
  readonly weChat: WeChatSdk;
  readonly alipay: AlipaySdk;
  readonly store: InAppPurchases;
  readonly appleSignIn: AppleSignIn;
  readonly downloadManager: DownloadManager;
  readonly ports: PortRegistry;
}

export type * from "./appleSignIn.js";
export type * from "./clock.js";
export type * from "./debugConsole.js";
export type * from "./device.js";
export type * from "./display.js";
export type * from "./downloads.js";
export type * from "./encoding.js";
export type * from "./errors.js";
export type * from "./events.js";
export type * from "./files.js";
export type * from "./http.js";
export type * from "./methodChannel.js";
export type * from "./nameLookup.js";
export type * from "./permissions.js";
export type * from "./store.js";
export type * from "./url.js";
export type * from "./urlLauncher.js";
export type * from "./webView.js";
export type * from "./wechat.js";
