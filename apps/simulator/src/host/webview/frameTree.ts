import type { CDPSession } from "playwright-core";
import { isWebUrl, type ChromiumWebView } from "./chromiumWebView.js";

interface FrameInfo {
  parentId: string | null;
  name: string;
  url: string;
}

export interface ContextInfo {
  frameId: string;
  origin: string;
  uniqueId: string;
}

/**
 * The frames of the device window's page, their main-world contexts, and the web views whose iframes
 * they sit in, as the one CDP session reports them.
 */
export class FrameTree {
  private readonly frames = new Map<string, FrameInfo>();
  private readonly contexts = new Map<number, ContextInfo>();
  private readonly mainContexts = new Map<string, number>();
  private readonly webViews = new Map<string, ChromiumWebView>();
  /** The device window's child frames (the web views' iframes), in the order they were attached. */
  readonly deviceChildren: string[] = [];
  /** A drawing that makes web views: the document requests of frames it adds wait for it. */
  drawing: Promise<void> | null = null;
  mainFrameId = "";

  /** Follows frames and contexts; listeners added after this one see the tree already updated. */
  follow(cdp: CDPSession): void {
    cdp.on("Page.frameAttached", (e) => {
      this.frames.set(e.frameId, { parentId: e.parentFrameId, name: "", url: "about:blank" });
      if (e.parentFrameId === this.mainFrameId) this.deviceChildren.push(e.frameId);
    });
    cdp.on("Page.frameDetached", (e) => {
      this.frames.delete(e.frameId);
      const child = this.deviceChildren.indexOf(e.frameId);
      if (child >= 0) this.deviceChildren.splice(child, 1);
    });
    cdp.on("Page.frameNavigated", (e) => {
      const f = e.frame;
      this.frames.set(f.id, { parentId: f.parentId ?? null, name: f.name ?? "", url: f.url });
      if (!f.parentId) this.mainFrameId = f.id;
    });
    cdp.on("Page.navigatedWithinDocument", (e) => {
      const frame = this.frames.get(e.frameId);
      if (frame) frame.url = e.url;
    });
    cdp.on("Runtime.executionContextCreated", (e) => {
      const aux = e.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (!aux?.frameId || !aux.isDefault) return;
      this.contexts.set(e.context.id, {
        frameId: aux.frameId,
        // CDP writes an opaque origin (a sandboxed frame's) as "://"; browsers serialise it "null".
        origin: /^[a-z][a-z0-9+.-]*:\/\/./i.test(e.context.origin) ? e.context.origin : "null",
        uniqueId: e.context.uniqueId,
      });
      this.mainContexts.set(aux.frameId, e.context.id);
    });
    cdp.on("Runtime.executionContextDestroyed", (e) => {
      const context = this.contexts.get(e.executionContextId);
      this.contexts.delete(e.executionContextId);
      if (context && this.mainContexts.get(context.frameId) === e.executionContextId) {
        this.mainContexts.delete(context.frameId);
      }
    });
    cdp.on("Runtime.executionContextsCleared", () => {
      this.contexts.clear();
      this.mainContexts.clear();
    });
  }

  /** Notes a child frame of the device window found in the frame tree rather than by an event. */
  noteChild(frameId: string, name: string, url: string): void {
    this.frames.set(frameId, { parentId: this.mainFrameId, name, url });
  }

  frameIds(): string[] {
    return [...this.frames.keys()];
  }

  frameUrl(frameId: string): string | undefined {
    return this.frames.get(frameId)?.url;
  }

  parentOf(frameId: string): string | null {
    return this.frames.get(frameId)?.parentId ?? null;
  }

  context(contextId: number): ContextInfo | undefined {
    return this.contexts.get(contextId);
  }

  /** The id of the frame's main-world context, if it has one now. */
  mainContextId(frameId: string): number | undefined {
    return this.mainContexts.get(frameId);
  }

  mainContext(frameId: string): ContextInfo | undefined {
    const id = this.mainContexts.get(frameId);
    return id === undefined ? undefined : this.contexts.get(id);
  }

  attach(webView: ChromiumWebView): void {
    this.webViews.set(webView.frameId, webView);
  }

  detach(webView: ChromiumWebView): void {
    if (this.webViews.get(webView.frameId) === webView) this.webViews.delete(webView.frameId);
  }

  /** The newest web view, for what Chromium does not attribute to a frame. */
  latestWebView(): ChromiumWebView | undefined {
    return [...this.webViews.values()].at(-1);
  }

  webViewOf(frameId: string): ChromiumWebView | undefined {
    let id: string | null = frameId;
    for (let depth = 0; id && depth < 64; depth += 1) {
      const webView = this.webViews.get(id);
      if (webView) return webView;
      id = this.parentOf(id);
    }
    return undefined;
  }

  /** How many frames down from `topFrameId` the frame sits, or -1 when it is not below it. */
  depthBelow(frameId: string, topFrameId: string): number {
    let id: string | null = frameId;
    for (let depth = 0; id && depth < 64; depth += 1) {
      if (id === topFrameId) return depth;
      id = this.parentOf(id);
    }
    return -1;
  }

  /**
   * What names a frame that navigates: the page it shows now, or, while it still shows its first
   * empty document (whose origin is its parent's), where its navigation was going.
   */
  namingUrl(frameId: string, navigationUrl: string): string {
    const shown = this.frameUrl(frameId) ?? "";
    return isWebUrl(shown) ? shown : navigationUrl;
  }
}
