import { readFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import { clipped } from "../../../app/utils/clipped.js";
import { handlerCallPrefix, readHandlerCall } from "../../../pageSide/handlerCall.js";
import type { JsonValue } from "../../../platform/webView.js";
import type { NavigationInitiator } from "../../../platform/webView.js";
import { isWebUrl, type ChromiumWebView, type WebViewBackend } from "./chromiumWebView.js";
import { uploadPath, uploadThreshold, type BridgeUploads } from "./uploads.js";

const bridgeSource = readFileSync(
  new URL("../../../pageSide/pageBridge.js", import.meta.url),
  "utf8",
);

function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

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

/** A call whose first argument came over HTTP: "upload", id, name, the upload's token, the rest's JSON. */
const uploadPrefix = "upload\n";

/** A handler call, an upload's call or any other message (JSON). */
function readBindingPayload(payload: string): DeviceMessage {
  if (payload.startsWith(uploadPrefix)) {
    const [, id, name, token, ...rest] = payload.split("\n");
    return {
      kind: "upload",
      id: Number(id),
      name: JSON.parse(name ?? "") as unknown,
      token,
      args: rest.join("\n"),
    };
  }
  if (!payload.startsWith(handlerCallPrefix)) return JSON.parse(payload) as DeviceMessage;
  return readHandlerCall(payload);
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
  /** Paused document requests of the web views: the first hop's URL of the navigation each belongs to. */
  private readonly navigationUrls = new Map<string, string>();
  /** Per frame, the isolated world in which its user activation is read. */
  private readonly activationWorlds = new Map<string, number>();
  /** Custom-scheme windows already put to the policy, which Chromium may also hand to the system. */
  private readonly decidedOpens = new Set<string>();
  /** The device window's child frames (the web views' iframes), in the order they were attached. */
  private readonly deviceChildren: string[] = [];
  /** A drawing that makes web views: the document requests of frames it adds wait for it. */
  private drawing: Promise<void> | null = null;
  private mainFrameId = "";

  constructor(
    private readonly cdp: CDPSession,
    private readonly deviceOrigin: string,
    private readonly onDeviceMessage: (message: DeviceMessage) => void,
    private readonly log: (line: string) => void,
    /** Where large handler arguments arrive over HTTP; null: everything goes through the binding. */
    private readonly uploads: BridgeUploads | null = null,
  ) {}

  async start(): Promise<void> {
    const cdp = this.cdp;
    cdp.on("Page.frameAttached", (e) => {
      this.frames.set(e.frameId, { parentId: e.parentFrameId, name: "", url: "about:blank" });
      if (e.parentFrameId === this.mainFrameId) this.deviceChildren.push(e.frameId);
    });
    cdp.on("Page.frameDetached", (e) => {
      this.frames.delete(e.frameId);
      this.activationWorlds.delete(e.frameId);
      const child = this.deviceChildren.indexOf(e.frameId);
      if (child >= 0) this.deviceChildren.splice(child, 1);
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
    cdp.on("Page.windowOpen", (e) => {
      // A new window the page-side script did not see (a detached link, a script's form): Chromium
      // blocks it unless the user tapped; a tapped one loads in place, after the policy, as on a
      // phone. Chromium may hand a custom scheme to the system as well, where it is not asked again.
      if (!e.userGesture) return;
      if (!isWebUrl(e.url)) this.decidedOpens.add(e.url);
      if (this.decidedOpens.size > 64) this.decidedOpens.clear();
      this.windowOpened(e.url).catch((error: unknown) => this.log(`new window: ${String(error)}`));
    });
    cdp.on("Fetch.requestPaused", (e) => {
      this.requestPaused(e).catch((error: unknown) =>
        this.log(`request interception: ${String(error)}`),
      );
    });

    // Sent together: Chromium answers them in order, so the frame tree comes after Page.enable.
    const [tree] = await Promise.all([
      cdp.send("Page.getFrameTree"),
      cdp.send("Page.enable"),
      cdp.send("Page.setLifecycleEventsEnabled", { enabled: true }),
      cdp.send("Runtime.enable"),
      cdp.send("Network.enable"),
      cdp.send("Runtime.addBinding", { name: rawBinding }),
      // The app's web view hides both scroll bars; a headed desktop window would otherwise draw them.
      cdp.send("Emulation.setScrollbarsHidden", { hidden: true }),
      cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: this.bridgeScript() }),
      // Answers are paused only for the requests that ask for it (`interceptResponse`).
      cdp.send("Fetch.enable", {
        patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
      }),
    ]);
    this.mainFrameId = tree.frameTree.frame.id;
  }

  private bridgeScript(): string {
    if (!this.uploads) return bridgeSource;
    const settings = { url: `${this.deviceOrigin}${uploadPath}`, threshold: uploadThreshold };
    return bridgeSource.replace("/* upload settings */ null", JSON.stringify(settings));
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

  /**
   * Chromium handed a URL to the system (a custom scheme that got past every other check): it is put
   * to the policy as a navigation of the web view, which launches what it allows and nothing else.
   */
  systemOpenRequested(url: string): void {
    if (this.decidedOpens.delete(url)) return;
    const target = this.latestWebView();
    void target?.navigationOutsideNetwork(target.frameId, url, true);
  }

  /**
   * Runs a drawing of the device window that makes web views (whose frames the window may navigate at
   * once), then `adopt`, with the drawing's result and the frames it attached, in order: until both
   * are done, a document request of a frame the drawing added waits, so that the web view it belongs
   * to decides it.
   */
  async drawingWebViews<T>(
    draw: () => Promise<T>,
    adopt: (result: T, attached: readonly string[]) => Promise<void>,
  ): Promise<void> {
    let done: () => void = () => undefined;
    const drawing = new Promise<void>((resolve) => (done = resolve));
    const before = new Set(this.deviceChildren);
    this.drawing = drawing;
    try {
      const result = await draw();
      await adopt(
        result,
        this.deviceChildren.filter((id) => !before.has(id)),
      );
    } finally {
      if (this.drawing === drawing) this.drawing = null;
      done();
    }
  }

  attach(webView: ChromiumWebView): void {
    this.webViews.set(webView.frameId, webView);
    // A request the frame sent before the web view was there (the window's own first load).
    for (const request of this.documentRequests.values()) {
      if (request.frameId === webView.frameId) webView.documentRequestStarted(request.frameId);
    }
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
      this.log(`load of ${clipped(url)}: ${result.errorText}`);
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
      message = readBindingPayload(payload);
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
      (message.kind === "call" || message.kind === "upload") &&
      Number.isSafeInteger(message.id) &&
      typeof message.name === "string"
    ) {
      const callId = message.id as number;
      const caller = { origin: context.origin, isMainFrame: context.frameId === webView.frameId };
      const reply = (ok: boolean, result: string | undefined) =>
        this.replyTo(contextId, callId, ok, result);
      if (message.kind === "call") {
        void webView.handlerCalled(message.name, String(message.args), caller, reply);
        return;
      }
      const first = this.uploads?.claim(String(message.token)) ?? null;
      let rest: unknown;
      try {
        rest = JSON.parse(String(message.args));
      } catch {
        rest = null;
      }
      if (first === null || !Array.isArray(rest)) {
        this.log(`handler call "${clipped(message.name)}" without its uploaded argument`);
        reply(true, undefined);
        return;
      }
      void webView.handlerCalled(message.name, [first, ...(rest as JsonValue[])], caller, reply);
    } else if ((message.kind === "navigate" || message.kind === "open") && url) {
      this.fromFrame(webView, context, url, message.kind === "open").catch((error: unknown) =>
        this.log(`navigation from a frame: ${String(error)}`),
      );
    }
  }

  /**
   * A navigation the page-side script reported. What the calling frame is, whether the user tapped
   * inside it and whether its sandbox lets it open windows are read here, from Chromium, never from
   * the message, which any script of that frame could have written itself.
   */
  private async fromFrame(
    webView: ChromiumWebView,
    context: ContextInfo,
    url: string,
    opensWindow: boolean,
  ): Promise<void> {
    const isMainFrame = context.frameId === webView.frameId;
    if (opensWindow && !(await this.mayOpenWindows(context.frameId, webView.frameId))) {
      this.log(`a sandboxed frame (${context.origin}) may not open ${url}`);
      return;
    }
    const started = {
      initiator: { origin: context.origin, isMainFrame },
      isUserInitiated: await this.hasUserActivation(context.frameId),
    };
    await webView.navigationOutsideNetwork(context.frameId, url, opensWindow, started);
  }

  /**
   * Chromium does not say which frame opened the window. A window Chromium itself accepted has
   * consumed the tap's activation in every frame; one it refused (a sandbox without
   * `allow-popups`) leaves the activation in the tapped frame and the frames around it, so the
   * deepest frame still activated is the opener, whose sandbox then decides.
   */
  private async windowOpened(url: string): Promise<void> {
    const webView = this.latestWebView();
    if (!webView) return;
    let opener: string | null = null;
    let openerDepth = -1;
    for (const frameId of [...this.frames.keys()]) {
      const depth = this.depthBelow(frameId, webView.frameId);
      if (depth > openerDepth && (await this.hasUserActivation(frameId))) {
        [opener, openerDepth] = [frameId, depth];
      }
    }
    let initiator: NavigationInitiator | null = null;
    if (opener !== null) {
      const origin = this.mainContext(opener)?.origin ?? "null";
      if (!(await this.mayOpenWindows(opener, webView.frameId))) {
        this.log(`a sandboxed frame (${origin}) may not open ${url}`);
        return;
      }
      initiator = { origin, isMainFrame: opener === webView.frameId };
    }
    const started = { initiator, isUserInitiated: true };
    await webView.navigationOutsideNetwork(webView.frameId, url, true, started);
  }

  /** How many frames down from `topFrameId` the frame sits, or -1 when it is not below it. */
  private depthBelow(frameId: string, topFrameId: string): number {
    let id: string | null = frameId;
    for (let depth = 0; id && depth < 64; depth += 1) {
      if (id === topFrameId) return depth;
      id = this.frames.get(id)?.parentId ?? null;
    }
    return -1;
  }

  /** The frame's transient user activation, read in a world of our own that the page cannot touch. */
  private async hasUserActivation(frameId: string): Promise<boolean> {
    const read = async (contextId: number) =>
      (
        await this.cdp.send("Runtime.evaluate", {
          expression: "navigator.userActivation.isActive",
          contextId,
          returnByValue: true,
        })
      ).result.value === true;
    const kept = this.activationWorlds.get(frameId);
    if (kept !== undefined) {
      // A world lives as long as its document; a new document needs a new one.
      const answer = await read(kept).catch(() => null);
      if (answer !== null) return answer;
      this.activationWorlds.delete(frameId);
    }
    try {
      const world = await this.cdp.send("Page.createIsolatedWorld", {
        frameId,
        worldName: "brevano-activation",
      });
      this.activationWorlds.set(frameId, world.executionContextId);
      return await read(world.executionContextId);
    } catch {
      return false;
    }
  }

  /**
   * Whether the frame's sandbox, and that of every frame it sits in below the web view's own
   * document, allows pop-ups (a frame inherits the flags of the frames around it).
   */
  private async mayOpenWindows(frameId: string, topFrameId: string): Promise<boolean> {
    let id: string | null = frameId;
    for (let depth = 0; id && id !== topFrameId && depth < 64; depth += 1) {
      const owner = await this.cdp.send("DOM.getFrameOwner", { frameId: id });
      const { node } = await this.cdp.send("DOM.describeNode", {
        backendNodeId: owner.backendNodeId,
      });
      const attributes = node.attributes ?? [];
      const at = attributes.findIndex((name, i) => i % 2 === 0 && name.toLowerCase() === "sandbox");
      if (at >= 0) {
        const tokens = (attributes[at + 1] ?? "").toLowerCase().split(/\s+/);
        if (!tokens.includes("allow-popups")) return false;
      }
      id = this.frames.get(id)?.parentId ?? null;
    }
    return true;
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
    let webView = this.webViewOf(e.frameId);
    if (!webView && this.drawing && this.frames.get(e.frameId)?.parentId === this.mainFrameId) {
      await this.drawing;
      webView = this.webViewOf(e.frameId);
    }
    if (atResponse) {
      await this.responsePaused(e, webView);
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
    const redirectedFrom = e.redirectedRequestId ?? null;
    const navigationUrl =
      (redirectedFrom !== null ? this.navigationUrls.get(redirectedFrom) : undefined) ??
      e.request.url;
    if (redirectedFrom !== null) this.navigationUrls.delete(redirectedFrom);
    if (this.isDeviceUrl(e.request.url)) {
      // The device window's own pages inside the web view could reach the device window itself.
      this.log(`the web view may not show the device window's ${e.request.url}`);
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      return;
    }
    const decision = webView.decideRequest(
      e.frameId,
      e.request.url,
      redirectedFrom !== null,
      this.namingUrl(e.frameId, navigationUrl),
    );
    if (!decision.allow) {
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      return;
    }
    // Every hop of the web view's documents is looked at once more when its answer arrives: a
    // redirect to a custom scheme is only visible there, and the top document's framing rules too.
    this.rememberNavigation(e.requestId, navigationUrl);
    const headers = decision.headers
      ? Object.entries({ ...e.request.headers, ...decision.headers }).map(([name, value]) => ({
          name,
          value,
        }))
      : undefined;
    await cdp.send("Fetch.continueRequest", {
      requestId: e.requestId,
      interceptResponse: true,
      ...(headers ? { headers } : {}),
    });
  }

  private async responsePaused(
    e: {
      requestId: string;
      request: { url: string };
      frameId: string;
      responseStatusCode?: number;
      responseHeaders?: { name: string; value: string }[];
    },
    webView: ChromiumWebView | undefined,
  ): Promise<void> {
    const navigationUrl = this.navigationUrls.get(e.requestId) ?? e.request.url;
    this.navigationUrls.delete(e.requestId);
    const status = e.responseStatusCode ?? 0;
    const location = e.responseHeaders?.find((h) => h.name.toLowerCase() === "location")?.value;
    if (webView && status >= 300 && status < 400 && location !== undefined) {
      const target = resolveUrl(location, e.request.url);
      if (target !== null && !isWebUrl(target)) {
        // Chromium would hand this hop to the system; the policy decides instead, and the hop ends here.
        webView.redirectOutsideNetwork(e.frameId, target, this.namingUrl(e.frameId, navigationUrl));
        await this.cdp.send("Fetch.failRequest", {
          requestId: e.requestId,
          errorReason: "Aborted",
        });
        return;
      }
    }
    if (webView && e.frameId === webView.frameId && e.responseHeaders) {
      await this.continueResponse(e.requestId, status || 200, e.responseHeaders);
    } else {
      await this.cdp.send("Fetch.continueRequest", { requestId: e.requestId });
    }
  }

  /**
   * What names a frame that navigates: the page it shows now, or, while it still shows its first
   * empty document (whose origin is its parent's), where its navigation was going.
   */
  private namingUrl(frameId: string, navigationUrl: string): string {
    const shown = this.frames.get(frameId)?.url ?? "";
    return isWebUrl(shown) ? shown : navigationUrl;
  }

  private rememberNavigation(requestId: string, navigationUrl: string): void {
    // Hops whose answer never comes (a connection refused) leave their entry; keep that bounded.
    if (this.navigationUrls.size > 256) this.navigationUrls.clear();
    this.navigationUrls.set(requestId, navigationUrl);
  }

  private isDeviceUrl(url: string): boolean {
    try {
      return new URL(url).origin === this.deviceOrigin;
    } catch {
      return false;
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
