import type {
  AppDescription,
  Argb,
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
} from "../../platform/display.js";
import type { Subscription } from "../../platform/events.js";
import { deferred } from "./events.js";
import { FakeWebView } from "./webView.js";

/** Records every stack drawn and plays the native web views of the webView nodes it meets. */
export class FakeDisplay implements Display {
  app: AppDescription | null = null;
  readonly frames: RouteView[][] = [];
  readonly webViews = new Map<string, FakeWebView>();
  /** When set, `render` waits for it: a test holds a page transition open. */
  transition: Promise<void> | null = null;

  setApp(app: AppDescription): void {
    this.app = app;
  }

  async render(stack: readonly RouteView[]): Promise<void> {
    this.frames.push([...stack]);
    const seen = new Set<string>();
    for (const route of stack) this.visit(route.view, seen);
    for (const [key, webView] of this.webViews) {
      if (!seen.has(key) && !webView.destroyed) webView.destroyed = true;
    }
    if (this.transition) await this.transition;
  }

  /** The latest stack. */
  get stack(): RouteView[] {
    return this.frames.at(-1) ?? [];
  }

  /** The description of the topmost page. */
  get top(): ViewNode | undefined {
    return this.stack.at(-1)?.view;
  }

  /** The web view that is alive (at most one in this app). */
  get webView(): FakeWebView {
    const alive = [...this.webViews.values()].filter((w) => !w.destroyed);
    const last = alive.at(-1);
    if (!last) throw new Error("No web view on screen");
    return last;
  }

  private visit(node: ViewNode, seen: Set<string>): void {
    if (node.type === "webView") {
      seen.add(node.key);
      const existing = this.webViews.get(node.key);
      if (existing) existing.events = node.events;
      else {
        const created = new FakeWebView(node.key, node.options, node.initialRequest, node.events);
        this.webViews.set(node.key, created);
        node.events.webViewCreated(created.controller);
      }
      return;
    }
    for (const child of childrenOf(node)) this.visit(child, seen);
  }
}

/** The children of a description node, in drawing order. */
export function childrenOf(node: ViewNode): ViewNode[] {
  switch (node.type) {
    case "scaffold":
      return node.topBar ? [node.topBar, node.body] : [node.body];
    case "stack":
    case "column":
    case "row":
      return [...node.children];
    case "expanded":
    case "center":
    case "padding":
    case "visibility":
      return [node.child];
    case "box":
      return node.child ? [node.child] : [];
    default:
      return [];
  }
}

/** Every node of a description, depth first. */
export function allNodes(node: ViewNode): ViewNode[] {
  return [node, ...childrenOf(node).flatMap(allNodes)];
}

export class FakeToasts implements Toasts {
  readonly shown: { text: string; durationMs: number; placement: "center" | "bottom" }[] = [];
  cancels = 0;
  show(text: string, options: { durationMs: number; placement: "center" | "bottom" }): void {
    this.shown.push({ text, ...options });
  }
  cancel(): void {
    this.cancels++;
  }
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

export class FakeSnackBars implements SnackBars {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

export interface OpenDialog {
  readonly description: DialogDescription;
  /** Taps an action (by id) or, with null, closes the dialog by a tap outside. */
  answer(actionId: string | null): void;
}

export class FakeDialogs implements Dialogs {
  readonly open: OpenDialog[] = [];
  readonly history: DialogDescription[] = [];
  show(description: DialogDescription): Promise<string | null> {
    const answer = deferred<string | null>();
    const dialog: OpenDialog = {
      description,
      answer: (id) => {
        this.open.splice(this.open.indexOf(dialog), 1);
        answer.resolve(id);
      },
    };
    this.open.push(dialog);
    this.history.push(description);
    return answer.promise;
  }
}

export class FakeProgressDialog implements ProgressDialog {
  message = "";
  progress = 0;
  private showing = false;
  readonly events: string[] = [];
  setMessage(message: string): void {
    this.message = message;
  }
  show(): void {
    if (!this.showing) this.events.push("show");
    this.showing = true;
  }
  update(progress: number, message: string): void {
    this.progress = progress;
    this.message = message;
    this.events.push(`update ${progress} ${message}`);
  }
  hide(): void {
    if (this.showing) this.events.push("hide");
    this.showing = false;
  }
  isShowing(): boolean {
    return this.showing;
  }
  /** The user closes it with the back key or a tap outside. */
  closeByUser(): void {
    this.showing = false;
  }
}

export class FakeProgressDialogs implements ProgressDialogs {
  readonly created: FakeProgressDialog[] = [];
  create(_kind: "download"): ProgressDialog {
    const dialog = new FakeProgressDialog();
    this.created.push(dialog);
    return dialog;
  }
}

export class FakeStatusBar implements StatusBar {
  readonly colors: Argb[] = [];
  setColor(color: Argb): void {
    this.colors.push(color);
  }
}

export class FakeOrientation implements OrientationControl {
  readonly requested: Orientation[] = [];
  setPreferred(orientation: Orientation): Promise<void> {
    this.requested.push(orientation);
    return Promise.resolve();
  }
}

export class FakeSystemNavigation implements SystemNavigation {
  private handler: (() => boolean) | null = null;
  popRoots = 0;
  readonly exits: number[] = [];
  onBackRequest(handler: () => boolean): Subscription {
    this.handler = handler;
    return { cancel: () => (this.handler = null) };
  }
  popRoot(): Promise<void> {
    this.popRoots++;
    return Promise.resolve();
  }
  exit(code: number): void {
    this.exits.push(code);
  }
  /** Presses the system back key; answers whether the app handled it. */
  pressBack(): boolean {
    return this.handler?.() ?? false;
  }
}
