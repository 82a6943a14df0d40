import type { DebugConsole } from "../../../../src/platform/debugConsole.js";
import type { UrlParser } from "../../../../src/platform/url.js";
import type {
  EvaluationOutcome,
  HandlerArgument,
  JavaScriptHandler,
  JsonValue,
  LoadError,
  UrlRequest,
  WebViewController,
  WebViewEvents,
} from "../../../../src/platform/webView.js";
import {
  isHandlerCall,
  readHandlerCall,
  textCallPrefix,
} from "../../../../src/pageSide/handlerCall.js";
import { textArgument } from "./textArgument.js";

/** What the session needs of the mounted native web view. */
export interface NativeWebView {
  /** Runs a script in the main frame's current document (react-native-webview's injectJavaScript). */
  injectJavaScript(script: string): void;
  /** Loads a request in the main frame (the component changes its `source`). */
  load(request: UrlRequest): void;
}

/** A message of react-native-webview's onMessage, with the frame the native side saw (patched in). */
export interface NativeMessage {
  readonly data: string;
  readonly frameOrigin?: string;
  readonly isMainFrame?: boolean;
}

/** The native web view's question before a navigation. */
export interface NativeNavigation {
  readonly url: string;
  readonly isTopFrame?: boolean;
  /** Android: whether a user's gesture started it (patched in); iOS does not tell. */
  readonly hasGesture?: boolean;
  /** iOS: the frame that started it (patched in); empty when WebKit names none. */
  readonly sourceFrameOrigin?: string;
  readonly sourceIsMainFrame?: boolean;
}

/**
 * One web view's state between the app and react-native-webview: the handlers, the main frame's URL,
 * the app's own loads and the translation of the library's events into the app's. The library's
 * callbacks reach it through the component; everything here is plain TypeScript.
 */
export class WebViewSession {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private url: string | null = null;
  /** The main frame's URL as history last reported it (load starts set `url` first). */
  private historyUrl: string | null = null;
  private progress = -1;
  /** A document load has started and not yet stopped. */
  private loading = false;
  private native: NativeWebView | null = null;
  readonly controller: WebViewController;

  constructor(
    private events: WebViewEvents,
    private readonly urls: UrlParser,
    private readonly console: DebugConsole,
    /** Whether the native web view asks about the loads the app starts itself (iOS does). */
    private readonly asksAboutOwnLoads: boolean,
  ) {
    this.controller = {
      loadUrl: async (request) => {
        // Android never asks about a load the app starts itself (WebView.loadUrl): the policy hears
        // of it here instead, as it does on iOS, so that the pass it keeps for the app's load (the
        // checkout's reload) is used up by that load and not by a later tap. It is asked after the
        // question that started the load has been answered.
        if (!this.asksAboutOwnLoads) {
          await Promise.resolve();
          if (!this.shouldStartLoad({ url: request.url, isTopFrame: true })) return;
        }
        this.native?.load(request);
      },
      evaluateJavascript: (source, options) =>
        Promise.resolve(this.evaluate(source, options.onlyOnOrigin)),
      addJavaScriptHandler: (name, handler) => void this.handlers.set(name, handler),
      getUrl: () => this.url,
    };
  }

  /** The component's latest description brings the events to deliver to. */
  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  attach(native: NativeWebView | null): void {
    this.native = native;
  }

  /**
   * Answers at once, on the JavaScript thread, as the library's native side waits for it. Every
   * navigation goes to the policy, the app's own loads included (the policy lets its own reload of
   * the checkout through once); anything that throws refuses the navigation.
   */
  shouldStartLoad(request: NativeNavigation): boolean {
    const isMainFrame = request.isTopFrame !== false;
    try {
      const { sourceFrameOrigin: origin, sourceIsMainFrame } = request;
      const decision = this.events.navigationRequested({
        url: request.url,
        isMainFrame,
        initiator: origin ? { origin, isMainFrame: sourceIsMainFrame === true } : null,
        isUserInitiated: request.hasGesture === true,
      });
      return decision === "allow";
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  loadStarted(url: string): void {
    this.url = url;
    this.progress = -1;
    this.loading = true;
  }

  progressChanged(fraction: number): void {
    const value = Math.max(0, Math.min(100, Math.round(fraction * 100)));
    if (value === this.progress) return;
    this.progress = value;
    this.deliver(() => this.events.progressChanged(value));
  }

  /**
   * iOS's history shim reports a same-document change (pushState) as a finished load without a start:
   * that is history, not a page load.
   */
  loadStopped(url: string): void {
    if (!this.loading) {
      this.historyChanged(url);
      return;
    }
    this.loading = false;
    this.url = url;
    this.deliver(() => this.events.loadStopped(url));
  }

  /** The library reports failures of the main frame only. */
  loadFailed(error: { url: string; code: number; description: string }): void {
    this.loading = false;
    const failure: LoadError = { ...error, isMainFrame: true };
    this.deliver(() => this.events.loadFailed(failure));
  }

  historyChanged(url: string): void {
    if (url === this.historyUrl) return;
    this.historyUrl = url;
    this.url = url;
    this.deliver(() => this.events.historyUpdated(url, false));
  }

  downloadRequested(url: string): void {
    this.deliver(() => this.events.downloadRequested({ url }));
  }

  /** A message of the page-side script, from the frame the native side names. */
  async message(message: NativeMessage): Promise<void> {
    const parsed = readPageMessage(message.data);
    if (parsed === null) return;
    const { kind, id, name, entered } = parsed;
    if (kind === "fullscreen") {
      this.deliver(() =>
        entered === true ? this.events.fullscreenEntered() : this.events.fullscreenExited(),
      );
      return;
    }
    // A text call only as the page-side script sends it, never a JSON message saying it is one.
    const isCall = kind === "call" || (kind === "text" && message.data.startsWith(textCallPrefix));
    if (!isCall || typeof id !== "number" || typeof name !== "string") return;
    // An unpatched library names no frame: such a caller is never taken for the site's top page.
    const caller = {
      origin: message.frameOrigin ?? "null",
      isMainFrame: message.isMainFrame === true,
    };
    let result: JsonValue | undefined;
    const handler = this.handlers.get(name);
    if (handler) {
      try {
        result = await handler(handlerArguments(message.data, parsed), caller);
      } catch (error) {
        this.console.log(`JavaScript handler "${name}" failed: ${String(error)}`);
        result = undefined;
      }
    }
    // Replies can reach the top document only; a frame's call is left unanswered.
    if (caller.isMainFrame) {
      const text = result === undefined ? "undefined" : JSON.stringify(JSON.stringify(result));
      this.evaluate(`window.__brevanoReply(${id}, true, ${text});`, caller.origin);
    }
  }

  private evaluate(source: string, onlyOnOrigin: string): EvaluationOutcome {
    const current = this.url === null ? null : this.urls.parse(this.url)?.origin;
    if (!this.native || current !== onlyOnOrigin || onlyOnOrigin === "null") return "dropped";
    // The page checks its own origin as the script runs: the document may have changed since.
    this.native.injectJavaScript(
      `if (window.location.origin === ${JSON.stringify(onlyOnOrigin)}) {\n${source}\n}\ntrue;`,
    );
    return "evaluated";
  }

  private deliver(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    this.console.log(String(error instanceof Error ? (error.stack ?? error) : error));
  }
}

/** A call's arguments: the text call's one text, or the JSON list of the other form. */
function handlerArguments(data: string, call: Record<string, unknown>): HandlerArgument[] {
  if (call.kind === "text") return [textArgument(data, Number(call.textStart))];
  const list = typeof call.args === "string" ? (JSON.parse(call.args) as unknown) : [];
  return Array.isArray(list) ? (list as JsonValue[]) : [];
}

/** A handler call or any other message (JSON) of the page-side script; null for anything else. */
function readPageMessage(data: string): Record<string, unknown> | null {
  try {
    if (isHandlerCall(data)) return readHandlerCall(data);
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === "object" && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
