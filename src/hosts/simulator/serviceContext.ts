import type { DebugConsole } from "../../platform/debugConsole.js";
import type { Platform } from "../../platform/index.js";
import type { LoopbackNames } from "./demoSite/loopback.js";
import type { NotificationPresenter, SheetPresenter } from "./device/sheets.js";
import type { SimulatorOptions } from "./options.js";

/** The platform kinds that the simulator's services (HTTP, files, SDK sandboxes...) bind. */
export type SimulatorServices = Pick<
  Platform,
  | "http"
  | "nameLookup"
  | "urlLauncher"
  | "permissions"
  | "fileSystem"
  | "appDirectories"
  | "fileOpener"
  | "photoAlbum"
  | "weChat"
  | "alipay"
  | "store"
  | "appleSignIn"
  | "downloadManager"
  | "ports"
> & {
  /** Ends what the services started (workers, sockets). */
  close(): Promise<void>;
};

/** What the device window and the launch hand the services. */
export interface ServiceContext {
  readonly options: SimulatorOptions;
  /** The simulated device's folder, existing. */
  readonly dataDir: string;
  readonly names: LoopbackNames;
  readonly sheets: SheetPresenter;
  readonly notifications: NotificationPresenter;
  readonly console: DebugConsole;
}
