import { createPortNames } from "../../../../src/hostShared/portNames.js";
import type { PortRegistry, ReceivePort } from "../../../../src/platform/downloads.js";

/**
 * The background downloader reports progress into the one JavaScript context, so the registry of named
 * ports is in-process: a posted message is copied (JSON values only) and delivered on a later turn.
 */
export function createPortRegistry(
  defer: (work: () => void) => void = (work) => setImmediate(work),
): PortRegistry {
  return {
    ...createPortNames(),
    createReceivePort(): ReceivePort {
      let listener: ((message: unknown) => void) | null = null;
      let closed = false;
      const queue: unknown[] = [];
      const drain = () => {
        while (listener && !closed && queue.length > 0) listener(queue.shift());
      };
      return {
        sendPort: {
          send(message) {
            if (closed) return;
            queue.push(JSON.parse(JSON.stringify(message ?? null)) as unknown);
            defer(drain);
          },
        },
        listen(next) {
          listener = next;
          defer(drain);
        },
        close() {
          closed = true;
          queue.length = 0;
        },
      };
    },
  };
}
