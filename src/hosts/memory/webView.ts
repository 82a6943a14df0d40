import type {
  EvaluationOutcome,
  HandlerArgument,
  HandlerCaller,
  JavaScriptHandler,
  JsonValue,
  NavigationDecision,
  NavigationRequest,
  UrlRequest,
  WebViewController,
  WebViewEvents,
  WebViewOptions,
} from "../../platform/webView.js";
import { nodeUrls } from "../../hostShared/nodeUrls.js";

/** A web view that records what the app asks of it; a test plays the page and the user. */
export class FakeWebView {
  /** The events of the latest description that contained this web view. */
  events: WebViewEvents;
  readonly controller = new FakeWebViewController();

  constructor(
    readonly key: string,
    readonly options: WebViewOptions,
    readonly initialRequest: UrlRequest,
    events: WebViewEvents,
  ) {
    this.events = events;
    this.controller.currentUrl = initialRequest.url;
  }

  /** Destroyed when a redraw no longer contains it. */
  destroyed = false;

  /**
   * Asks the app about a navigation as the web view would: by default the top document navigating
   * itself without a tap. An `initiator` of null plays a platform that does not tell who started it.
   */
  navigate(url: string, request: Partial<Omit<NavigationRequest, "url">> = {}): NavigationDecision {
    const isMainFrame = request.isMainFrame ?? true;
    const origin = nodeUrls.parse(this.controller.currentUrl ?? "")?.origin ?? "null";
    return this.events.navigationRequested({
      url,
      isMainFrame,
      initiator: request.initiator === undefined ? { origin, isMainFrame } : request.initiator,
      isUserInitiated: request.isUserInitiated ?? false,
    });
  }
}

export interface Evaluation {
  readonly source: string;
  readonly onlyOnOrigin: string;
  readonly outcome: EvaluationOutcome;
}

export class FakeWebViewController implements WebViewController {
  readonly loads: UrlRequest[] = [];
  readonly evaluations: Evaluation[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** How many times each name was registered. */
  readonly registrations: string[] = [];
  /** The main frame's page; a test moves it to play navigations. */
  currentUrl: string | null = null;

  loadUrl(request: UrlRequest): Promise<void> {
    this.loads.push(request);
    return Promise.resolve();
  }

  evaluateJavascript(
    source: string,
    options: { onlyOnOrigin: string },
  ): Promise<EvaluationOutcome> {
    const origin = this.currentUrl === null ? "null" : new URL(this.currentUrl).origin;
    const outcome: EvaluationOutcome = origin === options.onlyOnOrigin ? "evaluated" : "dropped";
    this.evaluations.push({ source, onlyOnOrigin: options.onlyOnOrigin, outcome });
    return Promise.resolve(outcome);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.registrations.push(name);
    this.handlers.set(name, handler);
  }

  getUrl(): string | null {
    return this.currentUrl;
  }

  /** Scripts that reached the page. */
  get evaluated(): string[] {
    return this.evaluations.filter((e) => e.outcome === "evaluated").map((e) => e.source);
  }

  /** Calls a handler as the page would; by default from the main frame of the current page. */
  callHandler(
    name: string,
    args: readonly HandlerArgument[],
    caller: HandlerCaller = {
      origin: this.currentUrl ? new URL(this.currentUrl).origin : "null",
      isMainFrame: true,
    },
  ): Promise<JsonValue | undefined> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler named ${name}`);
    return handler(args, caller);
  }
}
