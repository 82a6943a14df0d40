// A script that forgets `close()` still ends on SIGTERM or SIGHUP as a Node process does: the open
// apps are closed first (Chromium stopped, temporary folders removed), then the signal takes its
// usual course. A process that listens for the signal itself keeps it to itself: it only gets its
// apps closed. SIGINT stays with Playwright, which closes Chromium and exits; the folders of apps
// still open then go when the process exits.
import { rmSync } from "node:fs";

interface OpenApp {
  close(): Promise<void>;
  /** A temporary folder that must not outlive the process. */
  readonly temporaryDir: string | null;
}

const open = new Set<OpenApp>();
const signals = ["SIGTERM", "SIGHUP"] as const;
/** How long closing may take before the signal goes ahead regardless. */
const closingLimitMs = 10_000;

function onSignal(signal: NodeJS.Signals): void {
  const alone = process.listenerCount(signal) === 1;
  const closing = Promise.allSettled([...open].map((app) => app.close()));
  const limit = new Promise((resolve) => setTimeout(resolve, closingLimitMs).unref());
  void Promise.race([closing, limit]).then(() => {
    if (!alone) return;
    stopListening();
    process.kill(process.pid, signal);
  });
}

function onExit(): void {
  for (const app of open) {
    if (app.temporaryDir) rmSync(app.temporaryDir, { recursive: true, force: true });
  }
}

function stopListening(): void {
  for (const signal of signals) process.off(signal, onSignal);
  process.off("exit", onExit);
}

/** Keeps an app to close on a signal until it closes; answers the function that lets it go. */
export function closeOnSignal(app: OpenApp): () => void {
  if (open.size === 0) {
    for (const signal of signals) process.on(signal, onSignal);
    process.on("exit", onExit);
  }
  open.add(app);
  return () => {
    open.delete(app);
    if (open.size === 0) stopListening();
  };
}
