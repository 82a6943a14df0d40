/**
 * The simulator's real services and sandboxes, for the composition root to assemble a `Platform`.
 *
 * Factories (each documented where it is defined):
 * - `createHttpClient(names)`: the HTTP client; mapped names reach their loopback servers over TLS.
 * - `createNameLookup(names)`: name lookup; mapped names answer 127.0.0.1.
 * - `createEncoding()`: strict UTF-8 and Base64.
 * - `createFileServices(dataDir, options)`: file system, app directories, file opener and photo album of
 *   one simulated device, all inside its data folder.
 * - `createPortRegistry()`: the process-wide named-port registry.
 * - `createDownloadManager(options)`: the background download manager, its transfers on a worker
 *   thread, with the notification list for the device window.
 * - `createWeChatSandbox(options)`, `createAlipaySandbox(options)`, `createStoreSandbox(options)`,
 *   `createAppleSignInSandbox(options)`: the sandboxes, each with its own sheet.
 * - `createPermissions(options)`: the permission manager (grant, deny, or ask in the device window).
 * - `createUrlLauncher(options)`: web URLs to the desktop's browser, payment URLs to the sandboxes.
 * - `showDownloadsIn(notifications, shade)`: keeps the device window's notification shade in step.
 * - `createSimulatorServices(options)`: all of the above for one device, in one call.
 */
import type { UploadSpool } from "../uploads/uploadSpool.js";
import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { PortRegistry } from "../../../../../src/platform/downloads.js";
import type { Platform } from "../../../../../src/platform/index.js";
import type { SheetPresenter } from "../sheets.js";
import { createAppleSignInSandbox } from "../sandboxes/appleSignIn.js";
import { createDownloadManager, type SimulatorDownloadManager } from "../downloads/downloads.js";
import { createEncoding } from "./encoding.js";
import {
  createFileServices,
  type OpenFilesMode,
  type SimulatorFileOpener,
  type SimulatorPhotoAlbum,
} from "./files.js";
import { createHttpClient } from "./http.js";
import type { LoopbackNames } from "../servers/loopbackNames.js";
import { createNameLookup } from "./nameLookup.js";
import { createPermissions, type PermissionPolicy } from "./permissions.js";
import { createPortRegistry } from "../downloads/ports.js";
import type { SimulatedDevice } from "../sandboxes/sandbox.js";
import { createStoreSandbox, type StoreSandbox } from "../sandboxes/store.js";
import { createUrlLauncher, type BrowserMode, type SimulatorUrlLauncher } from "./urlLauncher.js";
import {
  createAlipaySandbox,
  createWeChatSandbox,
  type AlipaySandbox,
  type WeChatSandbox,
} from "../sandboxes/wechat.js";

export {
  createAppleSignInSandbox,
  type AppleSignInSandboxOptions,
} from "../sandboxes/appleSignIn.js";
export {
  createDownloadManager,
  type DownloadManagerOptions,
  type DownloadNotification,
  type DownloadNotifications,
  type NotificationShade,
  showDownloadsIn,
  type SimulatorDownloadManager,
} from "../downloads/downloads.js";
export { createEncoding } from "./encoding.js";
export {
  createFileServices,
  findDesktopOpener,
  mimeTypeOf,
  type DesktopOpener,
  type FileServices,
  type FileServicesOptions,
  type OpenFilesMode,
  type SavedPicture,
  type SimulatorFileOpener,
  type SimulatorPhotoAlbum,
} from "./files.js";
export { createHttpClient } from "./http.js";
export type { LoopbackNames, LoopbackTarget } from "../servers/loopbackNames.js";
export { createNameLookup } from "./nameLookup.js";
export { createPermissions, type PermissionOptions, type PermissionPolicy } from "./permissions.js";
export { createPortRegistry } from "../downloads/ports.js";
export type { SandboxOptions, SimulatedDevice } from "../sandboxes/sandbox.js";
export { createStoreSandbox, storeProducts, type StoreSandbox } from "../sandboxes/store.js";
export {
  createUrlLauncher,
  type BrowserMode,
  type SimulatorUrlLauncher,
  type UrlLauncherOptions,
} from "./urlLauncher.js";
export {
  createAlipaySandbox,
  createWeChatSandbox,
  parseAlipayOrder,
  type AlipayOrder,
  type AlipaySandbox,
  type WeChatSandbox,
} from "../sandboxes/wechat.js";

export interface SimulatorServicesOptions {
  /** The device's own data folder (external storage, documents, album, downloads live inside). */
  readonly dataDir: string;
  readonly device: SimulatedDevice;
  /** The demo site's (or any) loopback name table. */
  readonly names: LoopbackNames;
  /** The device window's sheets, for the sandboxes and the permission prompt. */
  readonly sheets: SheetPresenter;
  /** The debug console; the services write their own lines there, prefixed with their name. */
  readonly console?: DebugConsole;
  /** Default "desktop". */
  readonly openFiles?: OpenFilesMode;
  /** Default: the desktop's browser when there is a display, else "record". */
  readonly browser?: BrowserMode;
  /** Told of every URL the launcher opens. */
  readonly onLaunched?: (url: string) => void;
  /** Default "ask". */
  readonly permissions?: PermissionPolicy;
  /** Idle limit of a download; default 30 s. */
  readonly downloadIdleTimeoutMs?: number;
  /** Payloads the page-side bridge uploaded, already in files that saving them can move. */
  readonly spool?: UploadSpool;
}

/** The platform members these services bind, with the simulator's extras for the device window. */
export type SimulatorServices = Pick<
  Platform,
  | "http"
  | "nameLookup"
  | "encoding"
  | "permissions"
  | "fileSystem"
  | "appDirectories"
  | "alipay"
  | "appleSignIn"
> & {
  readonly fileOpener: SimulatorFileOpener;
  readonly photoAlbum: SimulatorPhotoAlbum;
  readonly urlLauncher: SimulatorUrlLauncher;
  readonly weChat: WeChatSandbox;
  readonly alipay: AlipaySandbox;
  readonly store: StoreSandbox;
  readonly downloadManager: SimulatorDownloadManager;
  readonly ports: PortRegistry;
  /** Ends what runs on its own (the download thread). */
  close(): Promise<void>;
};

/** Builds every service of one simulated device. The download manager still needs `initialize`. */
export function createSimulatorServices(options: SimulatorServicesOptions): SimulatorServices {
  const sandbox = { device: options.device, sheets: options.sheets, console: options.console };
  const files = createFileServices(options.dataDir, {
    platform: options.device.platform,
    openFiles: options.openFiles,
    console: options.console,
    spool: options.spool,
  });
  const weChat = createWeChatSandbox(sandbox);
  const alipay = createAlipaySandbox(sandbox);
  const ports = createPortRegistry();
  const downloadManager = createDownloadManager({
    ports,
    names: options.names,
    fileOpener: files.fileOpener,
    console: options.console,
    idleTimeoutMs: options.downloadIdleTimeoutMs,
  });
  return {
    http: createHttpClient(options.names),
    nameLookup: createNameLookup(options.names),
    encoding: createEncoding(),
    permissions: createPermissions({
      policy: options.permissions ?? "ask",
      sheets: options.sheets,
      console: options.console,
    }),
    ...files,
    weChat,
    alipay,
    store: createStoreSandbox(sandbox),
    appleSignIn: createAppleSignInSandbox(sandbox),
    urlLauncher: createUrlLauncher({
      device: options.device,
      weChat,
      alipay,
      browser: options.browser,
      console: options.console,
      onLaunched: options.onLaunched,
    }),
    downloadManager,
    ports,
    close: () => downloadManager.close(),
  };
}
