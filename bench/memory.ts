import { readFileSync, writeFileSync } from "node:fs";

const mib = 1024 * 1024;

function statusField(name: string): number {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(
    readFileSync("/proc/self/status", "utf8"),
  );
  return match ? Number(match[1]) * 1024 : Number.NaN;
}

/** Frees what can be freed, when the process runs with --expose-gc. */
export function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
}

/**
 * The process's peak resident memory from now on, in MiB above what it holds now. Linux keeps the peak
 * (VmHWM) itself and lets a process reset it, so no sampling can miss a short peak.
 */
export function startPeakWatch(): () => number {
  collect();
  try {
    writeFileSync("/proc/self/clear_refs", "5");
  } catch {
    // an older kernel: the peak is then the process's highest so far
  }
  const base = statusField("VmRSS");
  return () => (statusField("VmHWM") - base) / mib;
}

/** Memory the heap and its buffers still hold after a full collection, in MiB. */
export function retainedMiB(): number {
  collect();
  const usage = process.memoryUsage();
  return (usage.heapUsed + usage.external) / mib;
}

export function residentMiB(): number {
  return process.memoryUsage.rss() / mib;
}
