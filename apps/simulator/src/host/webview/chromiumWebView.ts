import { clipped } from "../../../../../src/app/utils/clipped.js";
import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { DevicePlatform } from "../../../../../src/platform/device.js";
import type {
  EvaluationOutcome,
  HandlerArgument,
  HandlerCaller,
  JavaScriptHandler,
  NavigationInitiator,
  NavigationRequest,
  UrlRequest,
  WebViewController,
  WebViewEvents,
} from "../../../../../src/platform/webView.js";
import { isCancellation, loadErrorCode } from "./chromiumNetErrors.js";

/** What a web view needs of the device window's Chromium page; `PageSession` provides it. */
export interface WebViewBackend {
  navigateFrame(frameId: string, url: string, referrer: string | null): Promise<void>;
  /** Loads the frame's document again (`url`, the last one committed, where it has none). */
  reloadFrame(frameId: string, url: string | null): Promise<void>;
  /** The origin and unique id of the frame's main-world context, if it has one now. */
  mainContext(frameId: string): { origin: string; uniqueId: string } | null;
  /** Evaluates in that very context; false when the context is gone. */
  evaluateIn(uniqueId: string, source: string): Promise<boolean>;
  replyTo(contextId: number, callId: number, ok: boolean, resultJson: string | undefined): void;
}

const errorPageUrl = "chrome-error://chromewebdata/";

/**
 * A request Chromium could not send where it was aimed (a form posted to the device window), sent again
 * as the web view's navigation with its method, headers and body (base64), once the policy allows it.
 */
export interface RequestReplay {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly postData: string | null;
}

/** What the web view makes of a document request before Chromium sends it. */
export interface RequestDecision {
  readonly allow: boolean;
  /** Headers of the app's own load to add. */
  readonly headers: Record<string, string> | null;
  readonly replay: RequestReplay | null;
}

/** Who started a navigation, as far as this host can tell (see `NavigationRequest`). */
export type StartedBy = Pick<NavigationRequest, "initiator" | "isUserInitiated">;

export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * On the network path Chromium does not say which frame started a navigation, nor whether a tap did:
 * the top document's navigations count as its own, and an embedded frame's as that frame's.
 */
function startedOnNetwork(isMainFrame: boolean, frameUrl: string): StartedBy {
  return { initiator: frameInitiator(isMainFrame, frameUrl), isUserInitiated: false };
}

function frameInitiator(isMainFrame: boolean, frameUrl: string): NavigationInitiator | null {
  if (isMainFrame) return null;
  let origin = "null";
  try {
    origin = new URL(frameUrl).origin;
  } catch {
    // an opaque origin
  }
  return { origin, isMainFrame: false };
}

/** How long a top document's word that it navigates stays good for the request it announces. */
const announcementLifeMs = 10_000;

function withoutFragment(url: string): string {
  return normalise(url).replace(/#.*$/s, "");
}

function normalise(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * One embedded web view: an iframe of the device window. Chromium's frames below it are "the page";
 * the iframe's own frame is the page's main frame.
 */
export class ChromiumWebView implements WebViewController {
  private events: WebViewEvents;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  /** App loads not yet seen on the network: they skip the policy, and carry the app's headers. */
  private readonly appLoads: { url: string; headers: Record<string, string> }[] = [];
  /**
   * URLs the policy already allowed outside the network path (new windows, top navigations), each
   * with the request to send again in its place, if any.
   */
  private readonly decided = new Map<string, RequestReplay | null>();
  /**
   * New documents the top document said it is navigating to (without their fragment), with when: a
   * navigation of the top it did not announce was started by an embedded frame of another origin.
   */
  private announced: { url: string; at: number }[] = [];
  private announcementWaiters = new Set<() => void>();
  private currentUrl: string | null = null;
  private loaderId: string | null = null;
  private started = false;
  private progress = 0;
  private subresources = { seen: 0, done: 0 };
  private destroyed = false;

  constructor(
    readonly key: string,
    readonly frameId: string,
    events: WebViewEvents,
    private readonly backend: WebViewBackend,
    private readonly console: DebugConsole,
    private readonly platform: DevicePlatform,
    private readonly onLoadStopped: () => void = () => undefined,
  ) {
    this.events = events;
  }

  /** The app's latest description carries the events to deliver to. */
  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  destroy(): void {
    this.destroyed = true;
  }

  // --- the controller the app holds ---

  async loadUrl(request: UrlRequest): Promise<void> {
    if (this.destroyed) return;
    const headers: Record<string, string> = {};
    let referrer: string | null = null;
    for (const [name, value] of Object.entries(request.headers)) {
      // Chromium drops a Referer set as a plain header; the navigation's referrer carries it.
      if (name.toLowerCase() === "referer") referrer = value;
      else headers[name] = value;
    }
    this.started = true;
    this.appLoads.push({ url: normalise(request.url), headers });
    await this.backend.navigateFrame(this.frameId, request.url, referrer);
  }

  /**
   * The first load, which the device window started itself as it made the frame (without a referrer):
   * its request is decided as the app's own, and carries the app's headers, the Referer among them.
   */
  firstLoadStarted(request: UrlRequest): void {
    if (this.destroyed) return;
    this.started = true;
    this.appLoads.push({ url: normalise(request.url), headers: { ...request.headers } });
  }

  async evaluateJavascript(
    source: string,
    options: { onlyOnOrigin: string },
  ): Promise<EvaluationOutcome> {
    if (this.destroyed) return "dropped";
    const context = this.backend.mainContext(this.frameId);
    if (!context || context.origin !== options.onlyOnOrigin) return "dropped";
    return (await this.backend.evaluateIn(context.uniqueId, source)) ? "evaluated" : "dropped";
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  getUrl(): string | null {
    return this.currentUrl;
  }

  /** The desktop's reload key: the page shown now, loaded again as the page's own reload would. */
  async reload(): Promise<void> {
    if (this.destroyed) return;
    // The page's own reload announces itself; the load in its place, when the page has no script
    // to run it, is the simulator's.
    if (this.currentUrl !== null) this.decided.set(normalise(this.currentUrl), null);
    await this.backend.reloadFrame(this.frameId, this.currentUrl);
  }

  // --- what the page session reports ---

  /** The top document is about to navigate itself (or a document of its origin navigates it). */
  navigationAnnounced(url: string): void {
    const now = performance.now();
    this.announced = this.announced.filter((entry) => now - entry.at < announcementLifeMs);
    this.announced.push({ url: withoutFragment(url), at: now });
    for (const wake of [...this.announcementWaiters]) wake();
  }

  /** Whether a navigation of the top document to `url` is the app's own, or one it already allowed. */
  expectsLoad(url: string): boolean {
    const wanted = normalise(url);
    return this.appLoads.some((load) => load.url === wanted) || this.decided.has(wanted);
  }

  /**
   * Whether the top document announced a navigation to `url`, waiting up to `waitMs` for its word (it
   * travels apart from the request itself). Each announcement answers once.
   */
  async takeAnnouncement(url: string, waitMs: number): Promise<boolean> {
    const wanted = withoutFragment(url);
    const take = () => {
      const now = performance.now();
      const index = this.announced.findIndex(
        (entry) => entry.url === wanted && now - entry.at < announcementLifeMs,
      );
      if (index < 0) return false;
      this.announced.splice(index, 1);
      return true;
    };
    if (take()) return true;
    return new Promise<boolean>((resolve) => {
      const done = (found: boolean) => {
        clearTimeout(timer);
        this.announcementWaiters.delete(wake);
        resolve(found);
      };
      const wake = () => {
        if (take()) done(true);
      };
      const timer = setTimeout(() => done(false), waitMs);
      this.announcementWaiters.add(wake);
    });
  }

  /**
   * Decides a document request of this web view's frames before Chromium sends it. `frameUrl` names
   * the frame that navigates (for an embedded frame's hops, whatever server sent it on).
   */
  decideRequest(
    frameId: string,
    url: string,
    isRedirect: boolean,
    frameUrl: string = url,
    started: StartedBy | null = null,
  ): RequestDecision {
    const isMainFrame = frameId === this.frameId;
    const wanted = normalise(url);
    if (isMainFrame && !isRedirect) {
      const index = this.appLoads.findIndex((load) => load.url === wanted);
      if (index >= 0) {
        const [load] = this.appLoads.splice(0, index + 1);
        const headers = load && Object.keys(load.headers).length > 0 ? load.headers : null;
        return { allow: true, headers, replay: null };
      }
      if (this.decided.has(wanted)) {
        const replay = this.decided.get(wanted) ?? null;
        this.decided.delete(wanted);
        return { allow: true, headers: null, replay };
      }
    }
    const origin = started ?? startedOnNetwork(isMainFrame, frameUrl);
    return { allow: this.askPolicy(url, isMainFrame, origin), headers: null, replay: null };
  }

  /**
   * A redirect hop that Chromium's network layer cannot follow (a custom scheme): the policy hears of
   * it like any hop, and the hop itself is always dropped, so Chromium never hands it to the system.
   */
  redirectOutsideNetwork(
    frameId: string,
    url: string,
    frameUrl: string,
    started: StartedBy | null = null,
  ): void {
    const isMainFrame = frameId === this.frameId;
    this.askPolicy(url, isMainFrame, started ?? startedOnNetwork(isMainFrame, frameUrl));
  }

  /**
   * A navigation that happens outside the network path: custom schemes and about: (from the page-side
   * script), new windows and top-level navigations, which load in place on a phone. Only a web page
   * is ever loaded from here: anything else would leave the frame in a load that never settles.
   */
  async navigationOutsideNetwork(
    frameId: string,
    url: string,
    inPlace: boolean,
    origin: StartedBy = { initiator: null, isUserInitiated: false },
    replay: RequestReplay | null = null,
  ): Promise<void> {
    const targetFrame = inPlace ? this.frameId : frameId;
    if (!this.askPolicy(url, targetFrame === this.frameId, origin)) return;
    if (!isWebUrl(url)) return;
    this.decided.set(normalise(url), replay);
    await this.backend.navigateFrame(targetFrame, url, null);
  }

  private askPolicy(url: string, isMainFrame: boolean, origin: StartedBy): boolean {
    if (this.destroyed) return false;
    try {
      const request = { url, isMainFrame, ...origin };
      return this.events.navigationRequested(request) === "allow";
    } catch (error) {
      this.console.log(`navigation policy failed: ${String(error)}`);
      return false;
    }
  }

  documentRequestStarted(frameId: string): void {
    if (frameId !== this.frameId) return;
    this.started = true;
    this.progress = 0;
    this.subresources = { seen: 0, done: 0 };
    this.reportProgress(10);
  }

  documentResponded(frameId: string): void {
    if (frameId === this.frameId) this.reportProgress(30);
  }

  subresourceStarted(frameId: string): void {
    if (frameId === this.frameId) this.subresources.seen += 1;
  }

  subresourceFinished(frameId: string): void {
    if (frameId !== this.frameId) return;
    this.subresources.done += 1;
    if (this.progress >= 70) {
      const { seen, done } = this.subresources;
      this.reportProgress(70 + Math.floor((20 * done) / Math.max(seen, done)));
    }
  }

  committed(frameId: string, url: string, loaderId: string): void {
    if (frameId !== this.frameId || url === errorPageUrl || !this.started) return;
    const isReload = url === this.currentUrl;
    this.currentUrl = url;
    this.loaderId = loaderId;
    this.reportProgress(50);

    this.deliver(() => this.events.historyUpdated(url, isReload));
  }

  sameDocument(frameId: string, url: string): void {
    if (frameId !== this.frameId || !this.started) return;
    this.currentUrl = url;
    this.deliver(() => this.events.historyUpdated(url, false));
  }

  lifecycle(frameId: string, loaderId: string, name: string): void {
    if (frameId !== this.frameId || loaderId !== this.loaderId) return;
    if (name === "DOMContentLoaded") this.reportProgress(70);

    if (name === "load") {
      this.reportProgress(100);
      const url = this.currentUrl;
      this.deliver(() => this.events.loadStopped(url));
      this.onLoadStopped();
    }
  }

  documentFailed(frameId: string, url: string, errorText: string): void {
    if (isCancellation(errorText) || this.destroyed) return;
    const error = {
      url,
      code: loadErrorCode(errorText, this.platform),
      description: errorText,
      isMainFrame: frameId === this.frameId,
    };
    this.deliver(() => this.events.loadFailed(error));
  }

  downloadStarted(url: string): void {
    this.deliver(() => this.events.downloadRequested({ url }));
  }

  fullscreen(entered: boolean): void {
    this.deliver(() =>
      entered ? this.events.fullscreenEntered() : this.events.fullscreenExited(),
    );
  }

  /** A handler call from the page, with its arguments as JSON text or already read. */
  async handlerCalled(
    name: string,
    argsJson: string | HandlerArgument[],
    caller: HandlerCaller,
    reply: (ok: boolean, resultJson: string | undefined) => void,
  ): Promise<void> {
    const handler = this.handlers.get(name);
    if (!handler || this.destroyed) {
      reply(true, undefined);
      return;
    }
    try {
      const args =
        typeof argsJson === "string" ? (JSON.parse(argsJson) as HandlerArgument[]) : argsJson;
      const result = await handler(Array.isArray(args) ? args : [], caller);
      reply(true, result === undefined ? undefined : JSON.stringify(result));
    } catch (error) {
      this.console.log(`JavaScript handler "${clipped(name)}" failed: ${clipped(String(error))}`);
      reply(true, undefined);
    }
  }

  private reportProgress(value: number): void {
    if (value <= this.progress) return;
    this.progress = value;
    this.deliver(() => this.events.progressChanged(value));
  }

  /** The app's listeners must not take the host's event handling down with them. */
  private deliver(call: () => void): void {
    if (this.destroyed) return;
    try {
      call();
    } catch (error) {
      this.console.log(String(error instanceof Error ? (error.stack ?? error) : error));
    }
  }
}
