import { readFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import type { ChromiumWebView, WebViewBackend } from "./chromiumWebView.js";

const bridgeSource = readFileSync(
  new URL("../../../pageSide/pageBridge.js", import.meta.url),
  "utf8",
);

/** The raw binding the page-side script talks through. */
export const rawBinding = "__brevanoRaw";

interface FrameInfo {
  parentId: string | null;
  name: string;
  url: string;
}

interface ContextInfo {
  frameId: string;
  origin: string;
  uniqueId: string;
}

/** A message from the device window's own document (never from a frame below it). */
export type DeviceMessage = Record<string, unknown> & { kind: string };

/**
 * The one CDP session of the device window. With site isolation off every frame of the page lives in
 * this target, so one session sees all navigations, contexts and binding calls, and routes each to the
 * web view whose iframe the frame sits in.
 */
export class PageSession implements WebViewBackend {
  private readonly frames = new Map<string, FrameInfo>();
  private readonly contexts = new Map<number, ContextInfo>();
  private readonly mainContexts = new Map<string, number>();
  private readonly documentRequests = new Map<string, { frameId: string; url: string }>();
  private readonly subresourceRequests = new Map<string, string>();
  private readonly webViews = new Map<string, ChromiumWebView>();
  private mainFrameId = "";

  constructor(
    private readonly cdp: CDPSession,
    private readonly deviceOrigin: string,
    private readonly onDeviceMessage: (message: DeviceMessage) => void,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    const cdp = this.cdp;
    cdp.on("Page.frameAttached", (e) => {
      this.frames.set(e.frameId, { parentId: e.parentFrameId, name: "", url: "about:blank" });
    });
    cdp.on("Page.frameDetached", (e) => {
      this.frames.delete(e.frameId);
    });
    cdp.on("Page.frameNavigated", (e) => {
      const f = e.frame;
      this.frames.set(f.id, { parentId: f.parentId ?? null, name: f.name ?? "", url: f.url });
      if (!f.parentId) this.mainFrameId = f.id;
      this.webViewOf(f.id)?.committed(f.id, f.url, f.loaderId);
    });
    cdp.on("Page.navigatedWithinDocument", (e) => {
      const frame = this.frames.get(e.frameId);
      if (frame) frame.url = e.url;
      this.webViewOf(e.frameId)?.sameDocument(e.frameId, e.url);
    });
    cdp.on("Page.lifecycleEvent", (e) => {
      this.webViewOf(e.frameId)?.lifecycle(e.frameId, e.loaderId, e.name);
    });
    cdp.on("Page.downloadWillBegin", (e) => {
      this.webViewOf(e.frameId)?.downloadStarted(e.url);
    });
    cdp.on("Runtime.executionContextCreated", (e) => {
      const aux = e.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (!aux?.frameId || !aux.isDefault) return;
      this.contexts.set(e.context.id, {
        frameId: aux.frameId,
        origin: e.context.origin,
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
    cdp.on("Runtime.bindingCalled", (e) => {
      if (e.name === rawBinding) this.bindingCalled(e.executionContextId, e.payload);
    });
    cdp.on("Network.requestWillBeSent", (e) => {
      if (!e.frameId) return;
      if (e.type === "Document") {
        this.documentRequests.set(e.requestId, { frameId: e.frameId, url: e.request.url });
        if (!e.redirectResponse) this.webViewOf(e.frameId)?.documentRequestStarted(e.frameId);
      } else {
        this.subresourceRequests.set(e.requestId, e.frameId);
        this.webViewOf(e.frameId)?.subresourceStarted(e.frameId);
      }
    });
    cdp.on("Network.responseReceived", (e) => {
      const request = this.documentRequests.get(e.requestId);
      if (request) this.webViewOf(request.frameId)?.documentResponded(request.frameId);
    });
    const finished = (requestId: string) => {
      const frameId = this.subresourceRequests.get(requestId);
      this.subresourceRequests.delete(requestId);
      this.documentRequests.delete(requestId);
      if (frameId) this.webViewOf(frameId)?.subresourceFinished(frameId);
    };
    cdp.on("Network.loadingFinished", (e) => finished(e.requestId));
    cdp.on("Network.loadingFailed", (e) => {
      const request = this.documentRequests.get(e.requestId);
      finished(e.requestId);
      if (request)
        this.webViewOf(request.frameId)?.documentFailed(request.frameId, request.url, e.errorText);
    });
    cdp.on("Fetch.requestPaused", (e) => {
      this.requestPaused(e).catch((error: unknown) =>
        this.log(`request interception: ${String(error)}`),
      );
    });

    await Promise.all([
      cdp.send("Page.enable"),
      cdp.send("Page.setLifecycleEventsEnabled", { enabled: true }),
      cdp.send("Runtime.enable"),
      cdp.send("Network.enable"),
      cdp.send("Runtime.addBinding", { name: rawBinding }),
      // The app's web view hides both scroll bars; a headed desktop window would otherwise draw them.
      cdp.send("Emulation.setScrollbarsHidden", { hidden: true }),
      cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: bridgeSource }),
      cdp.send("Fetch.enable", {
        patterns: [
          { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
          { urlPattern: "*", resourceType: "Document", requestStage: "Response" },
        ],
      }),
    ]);
    const tree = await cdp.send("Page.getFrameTree");
    this.mainFrameId = tree.frameTree.frame.id;
  }

  /** Forgets the tab's history: the device window becomes its first and only entry. */
  async resetHistory(): Promise<void> {
    await this.cdp.send("Page.resetNavigationHistory");
  }

  get deviceFrameId(): string {
    return this.mainFrameId;
  }

  /** The child frame of the device window that holds the iframe with this name. */
  async frameByName(name: string): Promise<string | null> {
    const tree = await this.cdp.send("Page.getFrameTree");
    for (const child of tree.frameTree.childFrames ?? []) {
      if (child.frame.name === name) {
        this.frames.set(child.frame.id, { parentId: this.mainFrameId, name, url: child.frame.url });
        return child.frame.id;
      }
    }
    return null;
  }

  attach(webView: ChromiumWebView): void {
    this.webViews.set(webView.frameId, webView);
  }

  detach(webView: ChromiumWebView): void {
    if (this.webViews.get(webView.frameId) === webView) this.webViews.delete(webView.frameId);
  }

  /** The newest web view, for what Chromium does not attribute to a frame. */
  private latestWebView(): ChromiumWebView | undefined {
    return [...this.webViews.values()].at(-1);
  }

  private webViewOf(frameId: string): ChromiumWebView | undefined {
    let id: string | null = frameId;
    for (let depth = 0; id && depth < 64; depth += 1) {
      const webView = this.webViews.get(id);
      if (webView) return webView;
      id = this.frames.get(id)?.parentId ?? null;
    }
    return undefined;
  }

  // --- WebViewBackend ---

  async navigateFrame(frameId: string, url: string, referrer: string | null): Promise<void> {
    const result = await this.cdp.send("Page.navigate", {
      frameId,
      url,
      ...(referrer !== null ? { referrer, referrerPolicy: "unsafeUrl" as const } : {}),
    });
    if (result.errorText && result.errorText !== "net::ERR_ABORTED") {
      this.log(`load of ${url}: ${result.errorText}`);
    }
  }

  mainContext(frameId: string): { origin: string; uniqueId: string } | null {
    const id = this.mainContexts.get(frameId);
    const context = id === undefined ? undefined : this.contexts.get(id);
    return context ? { origin: context.origin, uniqueId: context.uniqueId } : null;
  }

  async evaluateIn(uniqueId: string, source: string): Promise<boolean> {
    try {
      await this.cdp.send("Runtime.evaluate", { expression: source, uniqueContextId: uniqueId });
      return true;
    } catch {
      return false;
    }
  }

  replyTo(contextId: number, callId: number, ok: boolean, resultJson: string | undefined): void {
    const args = [callId, ok, resultJson ?? null].map((v) => JSON.stringify(v)).join(",");
    const expression = `window.__brevanoReply(${args.replace(/,null$/, ",undefined")})`;
    this.cdp.send("Runtime.evaluate", { expression, contextId }).catch(() => {
      // the calling document is gone; nobody waits for the answer any more
    });
  }

  /** Evaluates in the device window's own document. */
  async evaluateInDevice(expression: string): Promise<unknown> {
    const id = this.mainContexts.get(this.mainFrameId);
    const result = await this.cdp.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
      ...(id !== undefined ? { contextId: id } : {}),
    });
    if (result.exceptionDetails) {
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      );
    }
    return result.result.value;
  }

  // --- events ---

  private bindingCalled(contextId: number, payload: string): void {
    const context = this.contexts.get(contextId);
    if (!context) return;
    let message: DeviceMessage;
    try {
      message = JSON.parse(payload) as DeviceMessage;
    } catch {
      return;
    }
    if (context.frameId === this.mainFrameId) {
      if (context.origin === this.deviceOrigin) this.onDeviceMessage(message);
      return;
    }
    const webView = this.webViewOf(context.frameId);
    if (!webView) return;
    const url = typeof message.url === "string" ? message.url : "";
    if (
      message.kind === "call" &&
      typeof message.id === "number" &&
      typeof message.name === "string"
    ) {
      const callId = message.id;
      const caller = { origin: context.origin, isMainFrame: context.frameId === webView.frameId };
      void webView.handlerCalled(message.name, String(message.args), caller, (ok, result) =>
        this.replyTo(contextId, callId, ok, result),
      );
    } else if (message.kind === "navigate" && url) {
      void webView.navigationOutsideNetwork(context.frameId, url, false);
    } else if (message.kind === "open" && url) {
      void webView.navigationOutsideNetwork(context.frameId, url, true);
    }
  }

  private async requestPaused(e: {
    requestId: string;
    request: { url: string; headers: Record<string, string> };
    frameId: string;
    responseStatusCode?: number;
    responseErrorReason?: string;
    responseHeaders?: { name: string; value: string }[];
    redirectedRequestId?: string;
  }): Promise<void> {
    const cdp = this.cdp;
    const atResponse = e.responseStatusCode !== undefined || e.responseErrorReason !== undefined;
    const webView = this.webViewOf(e.frameId);
    if (atResponse) {
      if (webView && e.frameId === webView.frameId && e.responseHeaders) {
        await this.continueResponse(e.requestId, e.responseStatusCode ?? 200, e.responseHeaders);
      } else {
        await cdp.send("Fetch.continueRequest", { requestId: e.requestId });
      }
      return;
    }
    if (e.frameId === this.mainFrameId || !webView) {
      if (e.frameId !== this.mainFrameId || e.request.url.startsWith(this.deviceOrigin + "/")) {
        await cdp.send("Fetch.continueRequest", { requestId: e.requestId });
        return;
      }
      // A page tried to navigate the device window itself: on a phone that is its own web view.
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      const target = this.latestWebView();
      if (target) await target.navigationOutsideNetwork(target.frameId, e.request.url, true);
      return;
    }
    const decision = webView.decideRequest(
      e.frameId,
      e.request.url,
      e.redirectedRequestId !== undefined,
    );
    if (!decision.allow) {
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
    } else if (decision.headers) {
      const headers = { ...e.request.headers, ...decision.headers };
      await cdp.send("Fetch.continueRequest", {
        requestId: e.requestId,
        headers: Object.entries(headers).map(([name, value]) => ({ name, value })),
      });
    } else {
      await cdp.send("Fetch.continueRequest", { requestId: e.requestId });
    }
  }

  /**
   * A phone's web view is not framed, so a site's refusal to be framed must not apply to the web view's
   * own document; frames inside the page keep the site's rules.
   */
  private async continueResponse(
    requestId: string,
    status: number,
    headers: { name: string; value: string }[],
  ): Promise<void> {
    const refusesFraming = headers.some(
      (h) =>
        h.name.toLowerCase() === "x-frame-options" ||
        (h.name.toLowerCase() === "content-security-policy" && /frame-ancestors/i.test(h.value)),
    );
    if (!refusesFraming || status < 200 || status >= 300) {
      await this.cdp.send("Fetch.continueRequest", { requestId });
      return;
    }
    const body = await this.cdp.send("Fetch.getResponseBody", { requestId });
    const kept = headers
      .filter((h) => h.name.toLowerCase() !== "x-frame-options")
      .map((h) =>
        h.name.toLowerCase() === "content-security-policy"
          ? { name: h.name, value: h.value.replace(/frame-ancestors[^;]*;?/gi, "") }
          : h,
      );
    await this.cdp.send("Fetch.fulfillRequest", {
      requestId,
      responseCode: status,
      responseHeaders: kept,
      body: body.base64Encoded ? body.body : Buffer.from(body.body).toString("base64"),
    });
  }
}
