import { MessageChannel, type MessagePort } from "node:worker_threads";
import type { PortRegistry, ReceivePort, SendPort } from "../../../../../src/platform/downloads.js";

/**
 * The registry's names live in shared memory so that every thread looks them up synchronously and sees
 * the same table; the ports themselves stay on the main thread, and other threads reach them through a
 * message channel. Layout: a lock word, the JSON text's length, then the UTF-8 text of {name: portId}.
 */
const tableBytes = 64 * 1024;
const headerBytes = 8;

class NameTable {
  private readonly words: Int32Array;
  private readonly bytes: Uint8Array;

  constructor(readonly buffer: SharedArrayBuffer) {
    this.words = new Int32Array(buffer, 0, 2);
    this.bytes = new Uint8Array(buffer, headerBytes);
  }

  read(): Record<string, number> {
    return this.locked(() => this.decode());
  }

  /** Applies a change under the lock; the change answers whether the table changed. */
  update(change: (names: Record<string, number>) => boolean): boolean {
    return this.locked(() => {
      const names = this.decode();
      if (!change(names)) return false;
      const encoded = new TextEncoder().encode(JSON.stringify(names));
      if (encoded.length > this.bytes.length) throw new Error("The port registry is full");
      this.bytes.set(encoded);
      Atomics.store(this.words, 1, encoded.length);
      return true;
    });
  }

  private decode(): Record<string, number> {
    const length = Atomics.load(this.words, 1);
    if (length === 0) return {};
    // A copy out of shared memory, which TextDecoder refuses.
    return JSON.parse(new TextDecoder().decode(this.bytes.slice(0, length))) as Record<
      string,
      number
    >;
  }

  private locked<T>(work: () => T): T {
    while (Atomics.compareExchange(this.words, 0, 0, 1) !== 0) Atomics.wait(this.words, 0, 1, 5);
    try {
      return work();
    } finally {
      Atomics.store(this.words, 0, 0);
      Atomics.notify(this.words, 0, 1);
    }
  }
}

/** What another thread needs to reach the registry; post it with `transfer` in the transfer list. */
export interface PortRegistryHandle {
  readonly table: SharedArrayBuffer;
  readonly channel: MessagePort;
}

/** The registry of the main thread, which can also be handed to worker threads. */
export interface SharedPortRegistry extends PortRegistry {
  /** A new connection for one thread, to be passed (and transferred) to `attachPortRegistry` there. */
  connectThread(): { handle: PortRegistryHandle; transfer: MessagePort[] };
}

interface Envelope {
  readonly portId: number;
  readonly message: unknown;
}

/**
 * A receive port whose listener gets, on the next turn of the event loop, every message queued by then,
 * one after the other in posting order. Draining the whole backlog in one turn keeps a burst of reports
 * from trailing behind the work that produced them by one turn each.
 */
class QueuedReceivePort implements ReceivePort {
  readonly sendPort: SendPort;
  private queue: unknown[] = [];
  private listener: ((message: unknown) => void) | null = null;
  private scheduled = false;
  private closed = false;

  constructor(private readonly onClose: () => void) {
    this.sendPort = { send: (message) => this.deliver(structuredClone(message)) };
  }

  deliver(message: unknown): void {
    if (this.closed) return;
    this.queue.push(message);
    this.schedule();
  }

  listen(listener: (message: unknown) => void): void {
    if (this.listener) throw new Error("This port already has a listener");
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.onClose();
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    // What arrives while the batch runs waits for the next turn, so a busy sender cannot starve the loop.
    const batch = this.queue;
    this.queue = [];
    let next = 0;
    try {
      while (next < batch.length && !this.closed && this.listener) {
        const message = batch[next++];
        this.listener(message);
      }
    } finally {
      // A listener that threw still leaves the rest of the batch to come, ahead of anything newer.
      if (next < batch.length && !this.closed) this.queue = batch.slice(next).concat(this.queue);
      this.schedule();
    }
  }
}

/** The process-wide registry of named ports, created once by the composition root on the main thread. */
export function createPortRegistry(): SharedPortRegistry {
  const table = new NameTable(new SharedArrayBuffer(tableBytes));
  const portsById = new Map<number, SendPort>();
  const idsByPort = new WeakMap<SendPort, number>();
  // Our own ports take messages from other threads without a second copy.
  const ownDelivery = new Map<number, (message: unknown) => void>();
  let nextId = 1;

  const idFor = (port: SendPort): number => {
    let id = idsByPort.get(port);
    if (id === undefined) {
      id = nextId++;
      idsByPort.set(port, id);
      portsById.set(id, port);
    }
    return id;
  };

  return {
    register(name, port) {
      const id = idFor(port);
      return table.update((names) => {
        if (Object.hasOwn(names, name)) return false;
        names[name] = id;
        return true;
      });
    },
    lookup(name) {
      const id = table.read()[name];
      return id === undefined ? null : (portsById.get(id) ?? null);
    },
    remove(name) {
      table.update((names) => Object.hasOwn(names, name) && delete names[name]);
    },
    createReceivePort() {
      let id = 0;
      const port = new QueuedReceivePort(() => {
        portsById.delete(id);
        ownDelivery.delete(id);
      });
      id = idFor(port.sendPort);
      ownDelivery.set(id, (message) => port.deliver(message));
      return port;
    },
    connectThread() {
      const { port1, port2 } = new MessageChannel();
      port1.on("message", ({ portId, message }: Envelope) => {
        const own = ownDelivery.get(portId);
        if (own) own(message);
        else portsById.get(portId)?.send(message);
      });
      // The channel alone must not keep the process alive.
      port1.unref();
      return { handle: { table: table.buffer, channel: port2 }, transfer: [port2] };
    },
  };
}

/**
 * The registry as another thread sees it: lookups read the shared table; the send ports it answers post
 * to the main thread, where the named port receives the message (a copy) in posting order.
 */
export function attachPortRegistry(handle: PortRegistryHandle): Pick<PortRegistry, "lookup"> {
  const table = new NameTable(handle.table);
  return {
    lookup(name) {
      const portId = table.read()[name];
      if (portId === undefined) return null;
      return {
        send: (message) => handle.channel.postMessage({ portId, message } satisfies Envelope),
      };
    },
  };
}
