import { once } from "node:events";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPortRegistry } from "./ports.js";
import { waitFor } from "../testSupport/testSupport.js";

describe("port registry", () => {
  const ports = createPortRegistry();
  let thread: Worker;

  beforeAll(async () => {
    const { handle, transfer } = ports.connectThread();
    thread = new Worker(new URL("./tsThread.mjs", import.meta.url), {
      workerData: {
        entry: new URL("./fixtures/portThread.ts", import.meta.url).href,
        ports: handle,
      },
      transferList: transfer,
    });
    await once(thread, "online");
  });

  afterAll(() => thread.terminate());

  /** Asks the thread to post `count` messages to the named port; answers whether it found the name. */
  async function postFromThread(name: string, count: number): Promise<boolean> {
    thread.postMessage({ name, count });
    const [found] = (await once(thread, "message")) as [boolean];
    return found;
  }

  it("registers a name once, looks it up, and frees it on remove", () => {
    const first = ports.createReceivePort();
    const second = ports.createReceivePort();
    expect(ports.register("downloader_send_port", first.sendPort)).toBe(true);
    expect(ports.register("downloader_send_port", second.sendPort)).toBe(false);
    expect(ports.lookup("downloader_send_port")).toBe(first.sendPort);
    ports.remove("downloader_send_port");
    expect(ports.lookup("downloader_send_port")).toBeNull();
    expect(ports.register("downloader_send_port", second.sendPort)).toBe(true);
    ports.remove("downloader_send_port");
    first.close();
    second.close();
  });

  it("delivers copies in posting order, from both threads, a whole backlog in one turn", async () => {
    const port = ports.createReceivePort();
    ports.register("ordered", port.sendPort);
    const received: unknown[] = [];
    const original = { from: "main", list: [1] };
    port.sendPort.send(original);
    original.list.push(2);
    port.sendPort.send({ from: "main", list: [3] });
    port.sendPort.send({ from: "main", list: [4] });
    let deliveredInFirstTurn = 0;
    // Queued before anyone listens, delivered once someone does.
    port.listen((message) => {
      received.push(message);
      if (received.length === 1) queueMicrotask(() => (deliveredInFirstTurn = received.length));
    });
    expect(await postFromThread("ordered", 50)).toBe(true);
    await waitFor(() => received.length === 53, "all messages");
    expect(deliveredInFirstTurn).toBe(3);
    expect(received.slice(0, 3)).toEqual([
      { from: "main", list: [1] },
      { from: "main", list: [3] },
      { from: "main", list: [4] },
    ]);
    expect(received.slice(3)).toEqual(
      Array.from({ length: 50 }, (_, i) => ({ from: "thread", i })),
    );
    expect(() => port.listen(() => {})).toThrow();
    ports.remove("ordered");
    port.close();
  });

  it("lets another thread see removals at once and drops messages to a closed port", async () => {
    const port = ports.createReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    ports.register("short-lived", port.sendPort);
    port.close();
    expect(await postFromThread("short-lived", 3)).toBe(true);
    port.sendPort.send("after close");
    ports.remove("short-lived");
    expect(await postFromThread("short-lived", 1)).toBe(false);
    // A marker port proves that the thread's earlier messages have been handled by now.
    const marker = ports.createReceivePort();
    const markers: unknown[] = [];
    marker.listen((message) => markers.push(message));
    ports.register("marker", marker.sendPort);
    await postFromThread("marker", 1);
    await waitFor(() => markers.length === 1, "the marker");
    expect(received).toEqual([]);
    marker.close();
  });
});
