// The test API of the Brevano app's simulator: launch the app on a simulated phone against a site,
// drive the site's page and the phone, answer the sandboxes, and read what the app did.
export { defaultTimeoutMs, launchApp, type LaunchAppOptions } from "./launchApp.js";
export { createAppPool, type AppPool } from "./appPool.js";
export {
  SheetRefusedError,
  SimulatedApp,
  WaitTimeoutError,
  type LineMatch,
  type Sheet,
  type SheetKind,
} from "./simulatedApp.js";
export type { AppRecord, DownloadTask, HandlerCall, PageCallback, ShownDialog } from "./record.js";
export { OptionError } from "./host/options.js";
export { StartupError } from "./host/startup.js";
export {
  AppAssertionError,
  appMatchers,
  defaultExpectTimeoutMs,
  expectApp,
  type AppMatchers,
  type DownloadExpectation,
  type ExpectOptions,
  type TextMatch,
} from "./expect.js";
