import { DeviceEventEmitter, Platform } from "react-native";
import { nativeFileSystem } from "./fileSystem.js";

// The native side of @kesha-antonov/react-native-background-downloader, for tests that run the
// library's own JavaScript: iOS as ios/RNBackgroundDownloader.mm does it under the New Architecture
// (a TurboModule whose codegen event emitters the library subscribes to), Android as
// RNBackgroundDownloaderModuleImpl.kt and DownloadEventEmitter.kt do it (a module the library reaches
// through NativeModules, its events sent with RCTDeviceEventEmitter). jest/nativeModules.js puts it
// where React Native's module registry finds it.

/** The options of the native `download` call, as the library's JavaScript sends them. */
export interface DownloadOptions {
  readonly id: string;
  readonly url: string;
  readonly destination: string;
  readonly headers?: Record<string, string>;
  readonly metadata?: string;
  readonly [option: string]: unknown;
}

/** A task as getExistingDownloadTasks describes it (the state is one of the module's constants). */
export interface ExistingTask {
  readonly id: string;
  readonly metadata: string;
  readonly state: number;
  readonly bytesDownloaded: number;
  readonly bytesTotal: number;
  /** Android names it for its own downloader's jobs only (Android 14 and later), iOS for none. */
  readonly destination?: string;
  readonly errorCode?: number;
}

/** NSURLSessionTaskState on iOS (constantsToExport), DownloadConstants.kt on Android: the same numbers. */
export const taskStates = { TaskRunning: 0, TaskSuspended: 1, TaskCanceling: 2, TaskCompleted: 3 };

type Listener = (data: unknown) => void;

export class NativeDownloader {
  /** Every `download` call, oldest first. */
  readonly downloads: DownloadOptions[] = [];
  /** What getExistingDownloadTasks answers next. */
  existing: ExistingTask[] = [];
  /** Calls other than `download`, by method and arguments. */
  readonly calls: unknown[][] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  /** A fresh native side, for the next test (the library keeps its own state: call its cleanup()). */
  reset(): void {
    this.downloads.length = 0;
    this.calls.length = 0;
    this.existing = [];
    this.listeners.clear();
  }

  /** The module object React Native's registry hands the library. */
  readonly module: Record<string, unknown> = {
    // Android exports the constants as the module's properties, iOS through getConstants().
    ...(Platform.OS === "android" ? { ...taskStates, documents: "/data/app/documents" } : {}),
    getConstants: () => ({ ...taskStates, documents: "/data/app/documents" }),
    download: (options: DownloadOptions) => void this.downloads.push(options),
    getExistingDownloadTasks: () => Promise.resolve(this.existing),
    completeHandler: (id: string) => Promise.resolve(void this.calls.push(["completeHandler", id])),
    pauseTask: (id: string) => Promise.resolve(void this.calls.push(["pauseTask", id])),
    resumeTask: (id: string) => Promise.resolve(void this.calls.push(["resumeTask", id])),
    stopTask: (id: string) => Promise.resolve(void this.calls.push(["stopTask", id])),
    updateTaskHeaders: () => Promise.resolve(false),
    setLogsEnabled: () => undefined,
    setMaxParallelDownloads: () => undefined,
    setAllowsCellularAccess: () => undefined,
    setNotificationGroupingConfig: (config: unknown) =>
      void this.calls.push(["setNotificationGroupingConfig", config]),
    // NativeEventEmitter asks the module to start and stop sending.
    addListener: () => undefined,
    removeListeners: () => undefined,
    // iOS: the EventEmitter properties of the TurboModule's codegen declaration.
    ...(Platform.OS === "ios"
      ? {
          onDownloadBegin: (listener: Listener) => this.subscribe("downloadBegin", listener),
          onDownloadProgress: (listener: Listener) => this.subscribe("downloadProgress", listener),
          onDownloadComplete: (listener: Listener) => this.subscribe("downloadComplete", listener),
          onDownloadFailed: (listener: Listener) => this.subscribe("downloadFailed", listener),
        }
      : {}),
  };

  begin(id: string, expectedBytes: number, headers: Record<string, string> = {}): void {
    this.emit("downloadBegin", { id, expectedBytes, headers });
  }

  /** Progress comes in batches of every task's latest figures (ProgressReporter / the iOS timer). */
  progress(id: string, bytesDownloaded: number, bytesTotal: number): void {
    this.emit("downloadProgress", [{ id, bytesDownloaded, bytesTotal }]);
  }

  /** The file is moved to its destination (into ./nativeFileSystem's tree), then reported. */
  complete(id: string, bytesTotal = 0): void {
    const location = this.downloads.find((options) => options.id === id)?.destination ?? "";
    const folder = location.slice(0, location.lastIndexOf("/")) || "/";
    if (nativeFileSystem.entries.get(folder)?.type === "directory") {
      nativeFileSystem.entries.set(location, { type: "file", base64: "" });
    }
    this.emit("downloadComplete", { id, location, bytesDownloaded: bytesTotal, bytesTotal });
  }

  fail(id: string, error = "HTTP 404", errorCode = 404): void {
    this.emit("downloadFailed", { id, error, errorCode });
  }

  /**
   * The title of the task's progress notification on Android 14 and later, as
   * UIDTDownloadJobService.kt reads it: only from the metadata JSON, else the library's own default.
   */
  notificationTitle(id: string): string | null {
    const metadata = this.downloads.find((options) => options.id === id)?.metadata ?? "{}";
    const title = (JSON.parse(metadata) as { notificationTitle?: unknown }).notificationTitle;
    return typeof title === "string" && title !== "" ? title : null;
  }

  private subscribe(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  private emit(event: string, data: unknown): void {
    if (Platform.OS === "android") DeviceEventEmitter.emit(event, data);
    else for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }
}

export const nativeDownloader = new NativeDownloader();
