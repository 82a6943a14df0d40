import type { Page } from "playwright-core";
import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { DeviceInfo } from "../../../../../src/platform/device.js";
import type {
  AppDescription,
  DialogDescription,
  Dialogs,
  Display,
  Orientation,
  OrientationControl,
  ProgressDialog,
  ProgressDialogs,
  RouteView,
  SnackBars,
  StatusBar,
  SystemNavigation,
  Toasts,
  ViewNode,
} from "../../../../../src/platform/display.js";
import type { Subscription } from "../../../../../src/platform/events.js";
import type { MethodChannels } from "../../../../../src/platform/methodChannel.js";
import type { WebViewEvents } from "../../../../../src/platform/webView.js";
import { ChromiumWebView, isWebUrl } from "../webview/chromiumWebView.js";
import type { DeviceMessage, PageSession } from "../webview/pageSession.js";
import { OfflineRetry, offlineRetryOf } from "./offlineRetry.js";
import type {
  DeviceNotification,
  NotificationPresenter,
  SheetDescription,
  SheetPresenter,
} from "../sheets.js";

/**
 * The height of the system key bar below the screen: Android's navigation bar; an iPhone draws its home
 * indicator inside the screen's bottom inset instead.
 */
export function systemBarSize(platform: DeviceInfo["platform"]): number {
  return platform === "android" ? 48 : 0;
}

/** One displayed frame: views that change faster than this are redrawn once per frame, as they stand. */
export const frameMs = 16;

export interface DeviceWindowOptions {
  readonly device: DeviceInfo;
  readonly deviceUrl: string;
  /** Button ids a sheet answers by itself with (the first that the sheet has), or null for a person. */
  readonly sheetAnswers: readonly string[] | null;
  /** The app asked to end the process. */
  readonly onExit: (code: number) => void;
  /** Gives the window's inside this size (the device turned); absent: the page's viewport. */
  readonly resize?: (size: { width: number; height: number }) => Promise<void>;
  /** A fixed text for the status bar's clock instead of the time. */
  readonly clock?: string | null;
  /** Whether the site's own server answers now (a local development server); absent: not watched. */
  readonly siteAnswers?: () => Promise<boolean>;
  /** Told of each step of the start as it is done. */
  readonly phase?: (name: string) => void;
}

type Overlay =
  | { kind: "dialog"; close: (result: string | null) => void }
  | { kind: "progress"; close: () => void }
  | { kind: "sheet"; close: (result: string) => void };

type SerializedNode = Record<string, unknown> & { type: string };

interface ProgressView {
  readonly id: string;
  readonly showing: boolean;
  readonly message: string;
  readonly progress: number;
}

class MissingPluginError extends Error {
  readonly code = "missingPlugin";
}

/**
 * The phone's screen: the device window's page in Chromium. It draws the app's descriptions, owns the
 * web views inside them, and binds the screen's platform kinds.
 */
export class DeviceWindow
  implements Display, StatusBar, OrientationControl, SystemNavigation, MethodChannels
{
  private taps = new Map<string, () => void>();
  private readonly webViews = new Map<string, ChromiumWebView>();
  private readonly overlays = new Map<string, Overlay>();
  private readonly notificationTaps = new Map<string, () => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  private renderQueue: Promise<void> = Promise.resolve();
  /** The drawing queued behind the one under way, with the latest stack it is to draw. */
  private waitingDraw: { stack: readonly RouteView[]; drawn: Promise<void> } | null = null;
  /** Views redrawn from their latest state at the next frame: notifications by id, progress dialogs. */
  private readonly pendingNotifications = new Map<string, DeviceNotification | null>();
  private readonly pendingProgress = new Map<string, ProgressView>();
  private frameTimer: NodeJS.Timeout | null = null;
  private readonly offline: OfflineRetry;
  private nextId = 1;
  private desktopShown = false;
  private pageLoaded = false;
  /** Whether the device window has been given the font's full sheets. */
  private fullFonts = false;
  private shown: () => void = () => undefined;
  private readonly shownPromise = new Promise<void>((resolve) => (this.shown = resolve));
  private isReady = false;
  private ready: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => (this.ready = resolve));
  private opened: () => void = () => undefined;
  private openFailed: (error: unknown) => void = () => undefined;
  private readonly openPromise = new Promise<void>((resolve, reject) => {
    this.opened = resolve;
    this.openFailed = reject;
  });

  constructor(
    readonly page: Page,
    private readonly session: PageSession,
    private readonly options: DeviceWindowOptions,
    private readonly console: DebugConsole,
  ) {
    this.offline = new OfflineRetry(options.siteAnswers ?? null, (tap) => this.run(tap));
    // The failure reaches whoever awaits `open`; calls waiting for it end with it quietly.
    this.openPromise.catch(() => undefined);
  }

  /** Called by the page session for every message of the device window's own document. */
  readonly onMessage = (message: DeviceMessage): void => {
    const id = typeof message.id === "string" ? message.id : "";
    switch (message.kind) {
      case "ready":
        this.isReady = true;
        this.ready();
        break;
      case "tap":
        this.run(this.taps.get(id));
        break;
      case "back":
        this.backPressed();
        break;
      case "reload":
        this.reloadPressed();
        break;
      case "outside":
        this.closeOverlay(id, null);
        break;
      case "action":
        this.closeOverlay(id, typeof message.action === "string" ? message.action : null);
        break;
      case "fullscreen": {
        const webView =
          typeof message.key === "string" ? this.webViews.get(message.key) : undefined;
        webView?.fullscreen(message.entered === true);
        break;
      }
      case "notification":
        this.run(this.notificationTaps.get(id));
        break;
      case "home":
        this.goHome("Brevano is running in the background").catch((e: unknown) =>
          this.hostError(e),
        );
        break;
      case "foreground":
        this.desktopShown = false;
        this.send("desktop", null);
        break;
    }
  };

  /**
   * Loads the device window, unless Chromium started with it, while the page session may still be
   * starting (`sessionStarted`): the window's own document needs only the binding, which reaches
   * documents already loaded too. Until this resolves, every drawing the app asks for waits, in order.
   */
  async open(sessionStarted: Promise<void> = Promise.resolve()): Promise<void> {
    try {
      // The window answers "ready" from its script, before its pictures have loaded: that is what counts.
      const loaded = this.page.url() === this.options.deviceUrl;
      // A window already there is asked at once, behind the session's first commands rather than after
      // their answers (its script may have run before the binding was there), and once more after
      // them unless it has answered: a "ready" sent before the session knew the window's frame is lost.
      if (loaded) this.askReady();
      await Promise.all([
        loaded ? undefined : this.page.goto(this.options.deviceUrl, { waitUntil: "commit" }),
        sessionStarted.then(() => this.phase("page session started")),
      ]);
      if (!this.isReady) this.askReady();
      // The tab's blank start page would otherwise sit behind the device window in the session
      // history the web view shares with it, and the site's first history.back() would leave the phone.
      // Not awaited: the session runs it before any navigation sent after it.
      const reset = this.session.resetHistory();
      reset.catch((error: unknown) => this.hostError(error));
      await this.readyPromise;
      this.phase("device window answered");
      const { screen, platform } = this.options.device;
      // Not awaited: what is drawn next goes through the same session after it.
      const setup = this.session.evaluateInDevice(
        `window.__device.setup(${JSON.stringify({ ...screen, platform, clock: this.options.clock ?? null })})`,
      );
      setup.catch((error: unknown) => this.hostError(error));
      this.opened();
    } catch (error) {
      this.openFailed(error);
      throw error;
    }
  }

  /**
   * Asks the window whether its script has run: the answer itself tells, and the script's own "ready"
   * comes through the binding otherwise.
   */
  private askReady(): void {
    this.session.evaluateInDevice("typeof window.__device === 'object'").then(
      (running) => {
        if (running !== true) return;
        this.isReady = true;
        this.ready();
      },
      () => undefined,
    );
  }

  /** Runs a function of the device window's page once it is open; calls keep their order. */
  private async call(method: string, ...args: unknown[]): Promise<unknown> {
    const list = args.map((a) => JSON.stringify(a === undefined ? null : a)).join(",");
    await this.openPromise;
    return this.session.evaluateInDevice(`window.__device.${method}(${list})`);
  }

  private send(method: string, ...args: unknown[]): void {
    // Whatever is drawn next must land above (and after) the views still waiting for their frame.
    this.flushFrame();
    this.post(method, ...args);
  }

  private post(method: string, ...args: unknown[]): void {
    this.call(method, ...args).catch((error: unknown) => this.hostError(error));
  }

  private scheduleFrame(): void {
    this.frameTimer ??= setTimeout(() => this.flushFrame(), frameMs);
  }

  /** Sends the coalesced views' latest states in one evaluation. */
  private flushFrame(): void {
    if (this.frameTimer) clearTimeout(this.frameTimer);
    this.frameTimer = null;
    if (this.pendingNotifications.size === 0 && this.pendingProgress.size === 0) return;
    const notifications = [...this.pendingNotifications].map(([id, view]) => ({ id, view }));
    const progress = [...this.pendingProgress.values()];
    this.pendingNotifications.clear();
    this.pendingProgress.clear();
    this.post("frame", { notifications, progress });
  }

  private hostError(error: unknown): void {
    if (!this.page.isClosed()) this.console.log(`device window: ${String(error)}`);
  }

  private run(callback: (() => void) | undefined): void {
    if (!callback) return;
    try {
      callback();
    } catch (error) {
      this.console.log(String(error instanceof Error ? (error.stack ?? error) : error));
    }
  }

  // --- Display ---

  setApp(app: AppDescription): void {
    this.send("setTitle", app.title);
  }

  /**
   * Stacks that arrive while a drawing is under way wait for it, and only the latest of them is
   * drawn: each is the whole screen, so the ones it replaced are drawn with it (a page's progress
   * during a load changes many times a frame, and every drawing is the device window's work on the
   * renderer that also loads the page).
   */
  render(stack: readonly RouteView[]): Promise<void> {
    const waiting = this.waitingDraw;
    if (waiting) {
      waiting.stack = stack;
      return waiting.drawn;
    }
    const next = { stack, drawn: Promise.resolve() };
    next.drawn = this.renderQueue.then(() => {
      if (this.waitingDraw === next) this.waitingDraw = null;
      return this.draw(next.stack);
    });
    this.waitingDraw = next;
    this.renderQueue = next.drawn.catch(() => undefined);
    return next.drawn;
  }

  private async draw(stack: readonly RouteView[]): Promise<void> {
    const taps = new Map<string, () => void>();
    const webViewNodes = new Map<string, Extract<ViewNode, { type: "webView" }>>();
    let topHasWebView = false;
    const routes = stack.map((route, index) => {
      const before = webViewNodes.size;
      const view = serialize(route.view, route.key, taps, webViewNodes);
      if (index === stack.length - 1) topHasWebView = webViewNodes.size > before;
      return { key: route.key, view };
    });
    this.taps = taps;
    this.offline.shown(offlineRetryOf(stack.at(-1)));
    const adopt = async (made: unknown, attached: readonly string[]) => {
      for (const [key, webView] of this.webViews) {
        if (webViewNodes.has(key)) continue;
        webView.destroy();
        this.session.detach(webView);
        this.webViews.delete(key);
      }
      // The window names the web views whose frames it made (and navigated), in the order made.
      const madeKeys = Array.isArray(made) ? made.map(String) : [];
      for (const [key, node] of webViewNodes) {
        const existing = this.webViews.get(key);
        if (existing) {
          existing.setEvents(node.events);
          continue;
        }
        const index = madeKeys.indexOf(key);
        // One new frame is the one made; with more, their names tell them apart.
        const frameId =
          index >= 0 && madeKeys.length === 1 && attached.length === 1
            ? (attached[0] ?? null)
            : await this.session.frameByName(webViewFrameName(key));
        if (!frameId) throw new Error(`the web view ${key} has no frame`);
        this.createWebView(key, node, frameId, index >= 0 && firstRequestUrl(node) !== null);
      }
    };
    if ([...webViewNodes.keys()].some((key) => !this.webViews.has(key))) {
      this.phase("web view described");
      await this.session.drawingWebViews(() => this.call("render", routes), adopt);
    } else {
      await adopt(await this.call("render", routes), []);
    }
    // A page without a web view on top (the offline page) is what the phone shows, finished, too.
    if (this.pageLoaded || (stack.length > 0 && !topHasWebView)) {
      this.phase("first page shown");
      this.shown();
      if (!this.fullFonts) {
        // Only now: their style work would otherwise fall on the first page's load.
        this.fullFonts = true;
        this.post("fonts");
      }
    }
  }

  private phase(name: string): void {
    this.options.phase?.(name);
  }

  /**
   * Resolves once the screen shows a finished page: a drawing has followed the first page load of a
   * web view, or the topmost page has no web view to wait for.
   */
  firstPageShown(): Promise<void> {
    return this.shownPromise;
  }

  /** `navigated`: the window's page started the first load itself, as it made the frame. */
  private createWebView(
    key: string,
    node: Extract<ViewNode, { type: "webView" }>,
    frameId: string,
    navigated: boolean,
  ): void {
    const webView = new ChromiumWebView(
      key,
      frameId,
      node.events,
      this.session,
      this.console,
      this.options.device.platform,
      () => {
        this.phase("first page loaded");
        this.pageLoaded = true;
      },
    );
    this.webViews.set(key, webView);
    if (navigated) webView.firstLoadStarted(node.initialRequest);
    this.session.attach(webView);
    deliver(this.console, node.events, (events) => events.webViewCreated(webView));
    if (!navigated) {
      void webView.loadUrl(node.initialRequest).catch((error: unknown) => this.hostError(error));
    }
  }

  // --- status bar, orientation, toasts, snack bar ---

  setColor(color: number): void {
    this.send("statusBar", color);
  }

  async setPreferred(orientation: Orientation): Promise<void> {
    const { screen, platform } = this.options.device;
    const { width, height } = screen;
    const bar = systemBarSize(platform);
    const landscape = orientation === "landscapeRight";
    const size = landscape
      ? { width: height + bar, height: width }
      : { width, height: height + bar };
    await (this.options.resize ?? ((s) => this.page.setViewportSize(s)))(size);
    await this.call("orientation", landscape);
  }

  readonly toasts: Toasts = {
    show: (text, options) => this.send("toast", { text, ...options }),
    cancel: () => this.send("cancelToast"),
  };

  readonly snackBars: SnackBars = { show: (text) => this.send("snack", text) };

  readonly dialogs: Dialogs = { show: (dialog) => this.showDialog(dialog) };

  readonly sheets: SheetPresenter = { show: (sheet) => this.showSheet(sheet) };

  readonly progressDialogs: ProgressDialogs = { create: () => this.createProgressDialog() };

  readonly notifications: NotificationPresenter = {
    post: (notification, onTap) => {
      if (onTap) this.notificationTaps.set(notification.id, onTap);
      else this.notificationTaps.delete(notification.id);
      this.pendingNotifications.set(notification.id, { ...notification });
      this.scheduleFrame();
    },
    remove: (id) => {
      this.notificationTaps.delete(id);
      this.pendingNotifications.set(id, null);
      this.scheduleFrame();
    },
  };

  // --- dialogs ---

  private showDialog(dialog: DialogDescription): Promise<string | null> {
    const id = `dialog-${this.nextId++}`;
    return new Promise<string | null>((resolve) => {
      this.overlays.set(id, { kind: "dialog", close: resolve });
      this.send("dialog", { id, ...dialog });
    });
  }

  private showSheet(sheet: SheetDescription): Promise<string> {
    const answer = this.options.sheetAnswers;
    if (answer) {
      const chosen = sheet.buttons.find((b) => answer.includes(b.id)) ?? sheet.buttons[0];
      if (chosen) {
        this.console.log(`[simulator] sheet "${sheet.title}" answered with "${chosen.id}"`);
        return Promise.resolve(chosen.id);
      }
    }
    const id = `sheet-${this.nextId++}`;
    return new Promise<string>((resolve) => {
      this.overlays.set(id, { kind: "sheet", close: resolve });
      this.send("sheet", { id, ...sheet });
    });
  }

  private closeOverlay(id: string, result: string | null): void {
    const overlay = this.overlays.get(id);
    if (!overlay || (overlay.kind === "sheet" && result === null)) return;
    this.overlays.delete(id);
    this.send("closeOverlay", id);
    if (overlay.kind === "sheet") overlay.close(result ?? "");
    else if (overlay.kind === "dialog") overlay.close(result);
    else overlay.close();
  }

  private createProgressDialog(): ProgressDialog {
    const id = `progress-${this.nextId++}`;
    const state = { showing: false, message: "", progress: 0 };
    const draw = () => {
      this.pendingProgress.set(id, { id, ...state });
      this.scheduleFrame();
    };
    const hide = () => {
      state.showing = false;
      this.overlays.delete(id);
    };
    return {
      setMessage: (message) => {
        state.message = message;
      },
      show: () => {
        if (state.showing) return;
        state.showing = true;
        this.overlays.set(id, { kind: "progress", close: hide });
        draw();
      },
      update: (progress, message) => {
        state.progress = progress;
        state.message = message;
        if (state.showing) draw();
      },
      hide: () => {
        if (!state.showing) return;
        hide();
        draw();
      },
      isShowing: () => state.showing,
    };
  }

  // --- system navigation ---

  onBackRequest(handler: () => boolean): Subscription {
    this.backHandlers.push(handler);
    return {
      cancel: () => {
        const index = this.backHandlers.indexOf(handler);
        if (index >= 0) this.backHandlers.splice(index, 1);
      },
    };
  }

  /**
   * The desktop's reload key (F5, Ctrl+R, Cmd+R): the offline page retries, or the topmost web view
   * loads its page again; the device window itself never reloads.
   */
  reloadPressed(): void {
    if (this.desktopShown) return;
    if (this.offline.retry()) return;
    const webView = [...this.webViews.values()].at(-1);
    webView?.reload().catch((error: unknown) => this.hostError(error));
  }

  /** The back key: the topmost dialog first, then the app; what nobody handles closes the app. */
  backPressed(): void {
    if (this.desktopShown) return;
    const top = [...this.overlays.entries()].at(-1);
    if (top) {
      if (top[1].kind !== "sheet") this.closeOverlay(top[0], null);
      return;
    }
    for (const handler of [...this.backHandlers].reverse()) {
      try {
        if (handler()) return;
      } catch (error) {
        this.console.log(String(error));
        return;
      }
    }
    void this.popRoot();
  }

  async popRoot(): Promise<void> {
    await this.goHome("Brevano was closed");
  }

  /** The phone's home screen over the app, with the app's icon to come back. */
  private async goHome(message: string): Promise<void> {
    this.desktopShown = true;
    await this.call("desktop", message);
  }

  exit(code: number): void {
    this.options.onExit(code);
  }

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    if (this.options.device.platform === "android" && channel === "android/back/desktop") {
      if (method === "backDesktop") {
        await this.goHome("Brevano is running in the background");
        return true;
      }
    }
    throw new MissingPluginError(
      `No implementation found for method ${method} on channel ${channel}`,
    );
  }

  /** Takes the web view out of full screen, as the phone's system back gesture would. */
  async exitFullscreen(): Promise<void> {
    await this.call("exitFullscreen");
  }

  /** The web view drawn under a key, for tests. */
  webView(key: string): ChromiumWebView | undefined {
    return this.webViews.get(key);
  }
}

/** The iframe's name: how Chromium's frame tree tells the web views apart. */
function webViewFrameName(key: string): string {
  return `brevano-webview-${key}`;
}

/** Only a web page is loaded by the window's own iframe: anything else would run as the window. */
function firstRequestUrl(node: Extract<ViewNode, { type: "webView" }>): string | null {
  return isWebUrl(node.initialRequest.url) ? node.initialRequest.url : null;
}

function deliver(
  console: DebugConsole,
  events: WebViewEvents,
  call: (events: WebViewEvents) => void,
): void {
  try {
    call(events);
  } catch (error) {
    console.log(String(error instanceof Error ? (error.stack ?? error) : error));
  }
}

/** The description as plain data for the page; taps become ids, web views their keys. */
function serialize(
  node: ViewNode,
  path: string,
  taps: Map<string, () => void>,
  webViews: Map<string, Extract<ViewNode, { type: "webView" }>>,
): SerializedNode {
  const child = (n: ViewNode, i: number | string) => serialize(n, `${path}/${i}`, taps, webViews);
  switch (node.type) {
    case "webView":
      webViews.set(node.key, node);
      // The window loads the first page itself, as it makes the frame; the host adds the headers.
      return { type: "webView", key: node.key, url: firstRequestUrl(node) };
    case "image": {
      const { onTap, ...rest } = node;
      if (onTap) taps.set(path, onTap);
      return { ...rest, tap: onTap ? path : null };
    }
    case "scaffold":
      return {
        ...node,
        topBar: node.topBar ? child(node.topBar, "top") : null,
        body: child(node.body, "body"),
      };
    case "stack":
    case "column":
    case "row":
      return { ...node, children: node.children.map(child) };
    case "expanded":
    case "center":
    case "padding":
    case "visibility":
      return { ...node, child: child(node.child, 0) };
    case "box":
      return { ...node, child: node.child ? child(node.child, 0) : null };
    default:
      return { ...node };
  }
}
