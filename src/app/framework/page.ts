import type { RouteView, ViewNode } from "../../platform/display.js";
import type { Navigator } from "./navigator.js";

/** What a page reaches of its place in the user-interface tree. */
export interface PageContext {
  readonly navigator: Navigator;
  /** Rebuilds the page's description and hands it to the screen. */
  readonly redraw: () => void;
}

/**
 * A page of the navigator. Its life: `initState` once, `build` at every redraw, `dispose` once when it
 * leaves the tree. Pages describe what they show; hosts draw the description.
 */
export abstract class Page {
  private context: PageContext | null = null;
  private isMounted = false;

  /** Called by the navigator when the page enters the tree. */
  mount(key: string, context: PageContext): void {
    this.context = context;
    this.key = key;
    this.isMounted = true;
    this.initState();
  }

  /** Called by the navigator when the page leaves the tree; harmless when called twice. */
  unmount(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.dispose();
  }

  key = "";

  get mounted(): boolean {
    return this.isMounted;
  }

  get navigator(): Navigator {
    if (!this.context) throw new Error("The page is not in the tree yet");
    return this.context.navigator;
  }

  /** Applies a change of the page's state and redraws; a no-op once the page has left the tree. */
  setState(change: () => void = () => {}): void {
    change();
    if (this.isMounted) this.context?.redraw();
  }

  protected initState(): void {}
  protected dispose(): void {}
  abstract build(): ViewNode;

  /**
   * Answers a system back request while this page is on top: true when the page handled (refused) it,
   * false to let the navigator pop the page.
   */
  onBackRequest(): boolean {
    return false;
  }

  view(): RouteView {
    return { key: this.key, view: this.build() };
  }
}
