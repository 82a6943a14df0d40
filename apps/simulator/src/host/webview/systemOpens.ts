/**
 * The URLs outside the web (payment apps' schemes) that the app launched itself after its navigation
 * policy let a navigation leave for them. Chromium may hand the same navigation to the system as well,
 * when a page kept the page-side script from stopping it; that copy has been dealt with already. Any
 * other URL the system is asked to open got past every check, and nobody allowed it.
 */
export class AllowedSystemOpens {
  private readonly entries: { url: string; at: number }[] = [];

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** How long after the launch Chromium's copy may still arrive. */
    private readonly lifetimeMs = 10_000,
    private readonly capacity = 64,
  ) {}

  /** The app launched `url`. */
  launched(url: string): void {
    this.expire();
    this.entries.push({ url, at: this.now() });
    if (this.entries.length > this.capacity) this.entries.shift();
  }

  /** Whether `url` is the copy of a launch the app made; each launch answers for one copy only. */
  take(url: string): boolean {
    this.expire();
    const index = this.entries.findIndex((entry) => entry.url === url);
    if (index < 0) return false;
    this.entries.splice(index, 1);
    return true;
  }

  private expire(): void {
    const oldest = this.now() - this.lifetimeMs;
    while (this.entries.length > 0 && (this.entries[0]?.at ?? 0) < oldest) this.entries.shift();
  }
}
