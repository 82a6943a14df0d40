import type { Platform } from "../../../../src/platform/index.js";
import { nodeUrls } from "../../../../src/hostShared/nodeUrls.js";
import { nodeClock } from "./basics.js";
import type { TerminalConsole } from "./basics.js";
import type { DeviceWindow } from "./device/deviceWindow.js";
import type { SimulatorServices } from "./platform/index.js";
import type { SimulatorOptions } from "./options.js";

/** The simulator's composition root: the device window's kinds plus the services' kinds. */
export function createPlatform(parts: {
  options: SimulatorOptions;
  device: DeviceWindow;
  console: TerminalConsole;
  services: SimulatorServices;
}): Platform {
  const { options, device, console, services } = parts;
  return {
    device: { platform: options.platform, screen: options.screen },
    clock: nodeClock,
    console,
    display: device,
    systemNavigation: device,
    statusBar: device,
    orientation: device,
    toasts: device.toasts,
    snackBars: device.snackBars,
    dialogs: device.dialogs,
    progressDialogs: device.progressDialogs,
    methodChannels: device,
    encoding: services.encoding,
    urls: nodeUrls,
    http: services.http,
    nameLookup: services.nameLookup,
    urlLauncher: services.urlLauncher,
    permissions: services.permissions,
    fileSystem: services.fileSystem,
    appDirectories: services.appDirectories,
    fileOpener: services.fileOpener,
    photoAlbum: services.photoAlbum,
    weChat: services.weChat,
    alipay: services.alipay,
    store: services.store,
    appleSignIn: services.appleSignIn,
    downloadManager: services.downloadManager,
    ports: services.ports,
  };
}
