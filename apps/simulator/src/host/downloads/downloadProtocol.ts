// Messages between the download manager and its worker thread: tasks go to the thread, each task's
// status comes back.
import type { LoopbackTable } from "../servers/loopbackNames.js";
import type { PaceLimits } from "./transferWatch.js";

export interface WorkerSettings {
  /** The simulator's name map, resolved on the worker thread itself. */
  readonly names: LoopbackTable;
  readonly ca: string;
  readonly pace: PaceLimits;
  readonly connectTimeoutMs: number;
  /** The floor of free space for tasks that need storage not to be low. */
  readonly minFreeBytes: number;
}

/** A task to fetch, as the manager posts it to the thread. */
export interface TaskOrder {
  readonly id: string;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly requiresStorageNotLow: boolean;
}

/** A step of one task, as the thread posts it back. */
export interface TaskStatus {
  readonly id: string;
  readonly status: number;
  readonly progress: number;
  /** The file's path once complete. */
  readonly filePath: string | null;
  readonly error: string | null;
}
