// Messages between the download manager and its worker thread.
import type { LoopbackTarget } from "./loopback.js";
import type { PortRegistryHandle } from "./ports.js";

export interface WorkerSettings {
  readonly ports: PortRegistryHandle;
  readonly ca: string;
  readonly idleTimeoutMs: number;
  readonly connectTimeoutMs: number;
}

export interface TaskOrder {
  readonly id: string;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
}

export type ToWorker =
  | { readonly type: "callback"; readonly module: string; readonly exportName: string }
  | { readonly type: "enqueue"; readonly task: TaskOrder }
  | {
      readonly type: "resolved";
      readonly requestId: number;
      readonly target: LoopbackTarget | null;
    };

export type FromWorker =
  | {
      readonly type: "status";
      readonly id: string;
      readonly status: number;
      readonly progress: number;
      readonly filePath: string | null;
      readonly error: string | null;
    }
  | { readonly type: "resolve"; readonly requestId: number; readonly host: string }
  | { readonly type: "problem"; readonly text: string };

/** A name that stays inside its folder: no separators, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}
