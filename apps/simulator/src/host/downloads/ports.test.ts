/*
 * Checks the port registry and its queued receive ports: names are exclusive until removed, and
 * messages arrive as copies, in order and in batches. A message goes through a send port into its
 * port's queue, and a later event-loop turn hands it to the listener. The tests share one
 * registry, so each removes the names it registered and closes its ports.
 */
import { describe, expect, it } from "vitest";
import { createPortRegistry } from "./ports.js";
import { waitFor } from "../testSupport/testSupport.js";

describe("port registry", () => {
  const ports = createPortRegistry();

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

  it("delivers copies in posting order, a whole backlog in one turn", async () => {
    const port = ports.createReceivePort();
    ports.register("ordered", port.sendPort);
    const received: unknown[] = [];
    const original = { from: "first", list: [1] };
    port.sendPort.send(original);
    // Changes the object after sending; the listener must still get `[1]`, since `send` clones at
    // the call and not at delivery.
    original.list.push(2);
    port.sendPort.send({ from: "first", list: [3] });
    port.sendPort.send({ from: "first", list: [4] });
    let deliveredInFirstTurn = 0;
    // Queued before anyone listens, delivered once someone does.
    port.listen((message) => {
      received.push(message);
      // The microtask runs only once the synchronous drain loop has ended, so it reads 3 when the
      // backlog came in one turn, and would read 1 had each message taken its own.
      if (received.length === 1) queueMicrotask(() => (deliveredInFirstTurn = received.length));
    });
    await new Promise((resolve) => setImmediate(resolve));
    const later = ports.lookup("ordered");
    for (let i = 0; i < 50; i++) later?.send({ from: "later", i });
    await waitFor(() => received.length === 53, "all messages");
    expect(deliveredInFirstTurn).toBe(3);
    expect(received.slice(0, 3)).toEqual([
      { from: "first", list: [1] },
      { from: "first", list: [3] },
      { from: "first", list: [4] },
    ]);
    expect(received.slice(3)).toEqual(Array.from({ length: 50 }, (_, i) => ({ from: "later", i })));
    expect(() => port.listen(() => {})).toThrow();
    ports.remove("ordered");
    port.close();
  });

  it("drops messages to a closed port, queued or later", async () => {
    const closed = ports.createReceivePort();
    ports.register("short-lived", closed.sendPort);
    const dropped: unknown[] = [];
    closed.listen((message) => dropped.push(message));
    closed.sendPort.send("before close");
    // The first message has already scheduled a drain; closing empties the queue, so that drain
    // finds nothing to deliver.
    closed.close();
    // `close` leaves the name registered, so this send goes to the closed port, which discards it.
    ports.lookup("short-lived")?.send("after close");
    ports.remove("short-lived");
    // A marker port proves that a turn in which the closed port would have delivered has passed.
    const marker = ports.createReceivePort();
    const markers: unknown[] = [];
    marker.listen((message) => markers.push(message));
    marker.sendPort.send("marker");
    await waitFor(() => markers.length === 1, "the marker");
    expect(dropped).toEqual([]);
    marker.close();
  });
});
