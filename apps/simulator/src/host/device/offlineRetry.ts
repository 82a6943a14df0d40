import { retryPicture } from "../../../../../src/app/pages/WithoutNetWork.js";
import type { RouteView, ViewNode } from "../../../../../src/platform/display.js";

/** The offline page's retry, when the page on top is the offline page. */
export function offlineRetryOf(route: RouteView | undefined): (() => void) | null {
  const find = (node: ViewNode): (() => void) | null => {
    switch (node.type) {
      case "image":
        return node.asset === retryPicture && node.onTap ? node.onTap : null;
      case "webView":
        return null;
      case "scaffold":
        return find(node.body);
      case "stack":
      case "column":
      case "row":
        for (const child of node.children) {
          const found = find(child);
          if (found) return found;
        }
        return null;
      case "box":
        return node.child ? find(node.child) : null;
      case "expanded":
      case "center":
      case "padding":
      case "visibility":
        return find(node.child);
      default:
        return null;
    }
  };
  return route ? find(route.view) : null;
}

/**
 * While the offline page is up over a local development server, the server is asked every second
 * whether it answers again; once it does, the page retries by itself, as the server's own client in
 * a browser would reconnect. The reload key retries at once.
 */
export class OfflineRetry {
  private tap: (() => void) | null = null;
  private watching = false;

  constructor(
    private readonly siteAnswers: (() => Promise<boolean>) | null,
    private readonly run: (callback: () => void) => void,
    private readonly intervalMs = 1000,
  ) {}

  /** The page on top was drawn: the offline page's retry, or null for any other page. */
  shown(tap: (() => void) | null): void {
    this.tap = tap;
    if (tap && this.siteAnswers && !this.watching) void this.watch(this.siteAnswers);
  }

  /** Retries if the offline page is up; false when it is not. */
  retry(): boolean {
    const tap = this.tap;
    if (!tap) return false;
    this.tap = null;
    this.run(tap);
    return true;
  }

  private async watch(siteAnswers: () => Promise<boolean>): Promise<void> {
    this.watching = true;
    try {
      while (this.tap !== null) {
        // The watch never holds the process up once the simulator stops.
        await new Promise((resolve) => setTimeout(resolve, this.intervalMs).unref());
        if (this.tap === null) break;
        if (await siteAnswers().catch(() => false)) this.retry();
      }
    } finally {
      this.watching = false;
    }
  }
}
