import { MessageChannel } from "node:worker_threads";

/**
 * Gives a buffer's memory back at once. Node frees an ArrayBuffer only when the collector runs, which a
 * process with little else to do may not do for minutes after tens of megabytes went out of use; one
 * transferred into a closed message port is freed as soon as the port's queue is dropped. The buffer
 * is empty afterwards. Small buffers (which may share Node's pool) are left to the collector.
 */
export function releaseBytes(bytes: Buffer): void {
  if (bytes.length < 64 * 1024 || bytes.byteOffset !== 0) return;
  const buffer = bytes.buffer;
  if (!(buffer instanceof ArrayBuffer) || buffer.byteLength !== bytes.length) return;
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(null, [buffer]);
  port1.close();
  port2.close();
}
