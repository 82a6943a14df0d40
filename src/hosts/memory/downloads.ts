import type {
  DownloadCallback,
  DownloadManager,
  DownloadRequest,
  DownloadTaskRecord,
  PortRegistry,
  ReceivePort,
  SendPort,
} from "../../platform/downloads.js";

/** Ports whose messages wait in a queue until the test delivers them (`deliver`), in posting order. */
export class FakePortRegistry implements PortRegistry {
  private readonly names = new Map<string, SendPort>();
  private readonly queue: (() => void)[] = [];

  register(name: string, port: SendPort): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }
  lookup(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }
  remove(name: string): void {
    this.names.delete(name);
  }
  createReceivePort(): ReceivePort {
    let listener: ((message: unknown) => void) | null = null;
    let closed = false;
    return {
      sendPort: {
        send: (message) => {
          // Posting copies the message, as across threads.
          const copy = structuredClone(message);
          this.queue.push(() => {
            if (!closed) listener?.(copy);
          });
        },
      },
      listen: (l) => (listener = l),
      close: () => (closed = true),
    };
  }
  /** Delivers every queued message. */
  deliver(): void {
    while (this.queue.length > 0) this.queue.shift()?.();
  }
}

/** A download manager whose tasks a test advances with `report`. */
export class FakeDownloadManager implements DownloadManager {
  callback: DownloadCallback | null = null;
  readonly enqueued: DownloadRequest[] = [];
  initialized = false;
  initialize: (options: { debug: boolean }) => Promise<void> = () => {
    this.initialized = true;
    return Promise.resolve();
  };
  /** The task id to answer; null refuses. */
  nextTaskId: () => string | null = () => `task-${this.enqueued.length}`;
  /** The record of each task, as `findTask` answers it; `report` keeps status and progress. */
  readonly tasks = new Map<string, DownloadTaskRecord>();

  constructor(private readonly ports: FakePortRegistry) {}

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }
  enqueue(request: DownloadRequest): Promise<string | null> {
    this.enqueued.push(request);
    const taskId = this.nextTaskId();
    if (taskId !== null) {
      const filePath = `${request.savedDir}/${request.fileName}`;
      this.tasks.set(taskId, { taskId, status: 1, progress: 0, filePath });
    }
    return Promise.resolve(taskId);
  }
  findTask(taskId: string): Promise<DownloadTaskRecord | null> {
    return Promise.resolve(this.tasks.get(taskId) ?? null);
  }
  /**
   * Calls the registered callback as the manager's own context would, then delivers the port's queue;
   * `filePath` is where the manager put a complete task's file, when not under the name asked for.
   */
  report(taskId: string, status: number, progress: number, filePath?: string): void {
    const record = this.tasks.get(taskId);
    if (record) {
      this.tasks.set(taskId, {
        ...record,
        status,
        progress,
        filePath: filePath ?? record.filePath,
      });
    }
    this.callback?.(
      { ports: { lookup: (name) => this.ports.lookup(name) } },
      taskId,
      status,
      progress,
    );
    this.ports.deliver();
  }
}
