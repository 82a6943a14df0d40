// The limits on a transfer's pace, besides the connection's own: how long it may receive nothing, and
// how slowly it may receive, after curl's --speed-limit and --speed-time.

export interface PaceLimits {
  /** A transfer that receives nothing for this long fails. */
  readonly idleTimeoutMs: number;
  /** A transfer that receives fewer bytes a second than this, on average over `slowWindowMs`, fails. */
  readonly minBytesPerSecond: number;
  readonly slowWindowMs: number;
}

/**
 * Chosen for a phone on a weak network. A working 2G link carries 5 to 20 KiB a second, and a cell
 * change or a lift stops it for some seconds: the idle limit covers a full stop, and 1 KiB a second
 * over a whole minute lets through every link that still works while ending one that only trickles
 * (at that pace a 10 MiB course file would take three hours, its part file kept all the while).
 */
export const phonePace: PaceLimits = {
  idleTimeoutMs: 30_000,
  minBytesPerSecond: 1024,
  slowWindowMs: 60_000,
};

/**
 * Watches a transfer while it waits for the network: `stop` while it does not (its decoders are
 * behind, or it is done), `watch` to go on. Calls `fail` once, with what went wrong.
 */
export class TransferWatch {
  private idleTimer: NodeJS.Timeout | undefined;
  private paceTimer: NodeJS.Timeout | undefined;
  private received = 0;
  /** Bytes received by the times checked, oldest first: the window the pace is taken over. */
  private samples: { at: number; received: number }[] = [];

  constructor(
    private readonly limits: PaceLimits,
    private readonly fail: (reason: string) => void,
  ) {}

  watch(): void {
    this.stop();
    const { idleTimeoutMs, slowWindowMs } = this.limits;
    this.idleTimer = setTimeout(() => this.fail(`no data for ${idleTimeoutMs} ms`), idleTimeoutMs);
    // A pause for the decoders is not the network's slowness: the window starts again.
    this.samples = [{ at: performance.now(), received: this.received }];
    const tick = Math.max(10, Math.min(1000, slowWindowMs / 10));
    this.paceTimer = setInterval(() => this.checkPace(), tick);
  }

  stop(): void {
    clearTimeout(this.idleTimer);
    clearInterval(this.paceTimer);
    this.idleTimer = undefined;
    this.paceTimer = undefined;
  }

  /** New data: the idle wait starts again. */
  arrived(bytes: number): void {
    this.received += bytes;
    this.idleTimer?.refresh();
  }

  private checkPace(): void {
    const { minBytesPerSecond, slowWindowMs } = this.limits;
    const now = performance.now();
    this.samples.push({ at: now, received: this.received });
    // The oldest sample kept is the newest that is at least a window old.
    while (this.samples.length > 1 && this.samples[1]!.at <= now - slowWindowMs)
      this.samples.shift();
    const oldest = this.samples[0]!;
    const span = now - oldest.at;
    if (span < slowWindowMs) return;
    const rate = ((this.received - oldest.received) * 1000) / span;
    if (rate < minBytesPerSecond) {
      this.stop();
      this.fail(
        `slower than ${minBytesPerSecond} bytes/s for ${slowWindowMs} ms (${Math.round(rate)} bytes/s)`,
      );
    }
  }
}
