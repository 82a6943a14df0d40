// Messages between the download manager and its worker thread.
import type { DownloadTaskRecord } from "../../../../../src/platform/downloads.js";
import type { LoopbackTable } from "../servers/loopbackNames.js";
import type { PortRegistryHandle } from "./ports.js";
import type { PaceLimits } from "./transferWatch.js";

export interface WorkerSettings {
  readonly ports: PortRegistryHandle;
  /** The simulator's name map, resolved on the worker thread itself. */
  readonly names: LoopbackTable;
  readonly ca: string;
  readonly pace: PaceLimits;
  readonly connectTimeoutMs: number;
  /** The floor of free space for tasks that need storage not to be low. */
  readonly minFreeBytes: number;
}

export interface TaskOrder {
  readonly id: string;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly requiresStorageNotLow: boolean;
}

export type ToWorker =
  | { readonly type: "callback"; readonly module: string; readonly exportName: string }
  | { readonly type: "enqueue"; readonly task: TaskOrder }
  | { readonly type: "query"; readonly requestId: number; readonly id: string };

export type FromWorker =
  | {
      readonly type: "status";
      readonly id: string;
      readonly status: number;
      readonly progress: number;
      /** The file's path once complete. */
      readonly filePath: string | null;
      readonly error: string | null;
    }
  | {
      readonly type: "task";
      readonly requestId: number;
      readonly task: DownloadTaskRecord | null;
    }
  | { readonly type: "problem"; readonly text: string };
