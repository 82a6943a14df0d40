/** A message port's sending side; posting copies the message and is safe from any context. */
export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end of a message port; messages arrive on the app's event loop in posting order. */
export interface ReceivePort {
  /** The sending side, which can be registered under a name. */
  readonly sendPort: SendPort;
  /** Starts delivery to the listener (one listener per port). */
  listen(listener: (message: unknown) => void): void;
  /** Closes the port; later messages are dropped. */
  close(): void;
}

/** A process-wide registry of named ports, reachable from every context, the download manager's too. */
export interface PortRegistry {
  /** Registers a send port under a name; false when the name is already taken. */
  register(name: string, port: SendPort): boolean;
  /**
   * The port registered under the name, or null. In the app's own context it answers the very object
   * that was registered, so that an owner can tell whether the name still names its port.
   */
  lookup(name: string): SendPort | null;
  /** Removes the name, whichever port it names. */
  remove(name: string): void;
  /** A new, open receive port on the app's event loop. */
  createReceivePort(): ReceivePort;
}

/**
 * The function the download manager calls for every report, in the manager's own context, apart from
 * the page: it may use only its arguments, never objects of the page, and reaches the page only
 * through a port it looks up in the registry.
 */
export type DownloadCallback = (
  context: { readonly ports: Pick<PortRegistry, "lookup"> },
  taskId: string,
  status: number,
  progress: number,
) => void;

/** What the app hands the download manager for one file. */
export interface DownloadRequest {
  readonly url: string;
  /** The folder to save into. */
  readonly savedDir: string;
  /**
   * The file's name in that folder. Empty when the URL names no file (it ends in "/"): the manager
   * then names it itself, from the server's answer where it can read that before writing.
   */
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  /** Tapping the finished task's notification opens the file. */
  readonly openFileFromNotification: boolean;
  /** Refused, or held back, while device storage is low. */
  readonly requiresStorageNotLow: boolean;
}

/** Status codes of a task: 1 enqueued, 2 running, 3 complete, 4 failed; hosts may add others. */
export type DownloadStatus = number;

/** What the download manager knows of one task. */
export interface DownloadTaskRecord {
  readonly taskId: string;
  readonly status: DownloadStatus;
  readonly progress: number;
  /**
   * Where the file is: once the task is complete, the file actually written, which the manager names
   * afresh ("report_1.pdf") when the name asked for was taken; before that, the one asked for.
   */
  readonly filePath: string;
}

/** The background download manager, which keeps working while the app does other things. */
export interface DownloadManager {
  /** One-time initialisation at start-up; completes when the manager is ready. */
  initialize(options: { debug: boolean }): Promise<void>;
  /** The function to call, in the manager's context, with task id, status and percent. */
  registerCallback(callback: DownloadCallback): void;
  /** Enqueues a download; answers the task id, or null when the manager refuses the task. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /**
   * The manager's record of a task, or null for an id it does not know. A query made after a report
   * has reached the app sees the task at least as far as that report.
   */
  findTask(taskId: string): Promise<DownloadTaskRecord | null>;
}
