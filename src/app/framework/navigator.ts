import type { DebugConsole } from "../../platform/debugConsole.js";
import type { Display } from "../../platform/display.js";
import { runDetached } from "./detached.js";
import type { Page } from "./page.js";

/** Builds a fresh page for a named route. */
export type RouteBuilder = () => Page;

interface Entry {
  readonly page: Page;
  readonly closed: (result: unknown) => void;
}

/** The stack of pages with named routes: push, pop and replace, drawn through the host's display. */
export class Navigator {
  private readonly stack: Entry[] = [];
  private nextKey = 1;

  constructor(
    private readonly display: Display,
    private readonly routes: Readonly<Record<string, RouteBuilder>>,
    private readonly console: DebugConsole,
  ) {}

  /** Puts the first page at the root of the stack; it is not a named route. */
  start(home: Page): void {
    this.enter(home, () => {});
    this.redraw();
  }

  /** The page on top, if any. */
  get top(): Page | undefined {
    return this.stack.at(-1)?.page;
  }

  /** The pages of the stack, bottom first. */
  get pages(): readonly Page[] {
    return this.stack.map((entry) => entry.page);
  }

  /** Pushes a fresh page of the route; resolves with the value it is popped with. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const page = this.build(name);
    return new Promise<T | undefined>((resolve) => {
      this.enter(page, (result) => resolve(result as T | undefined));
      this.redraw();
    });
  }

  /** Removes the top page, completing its push with `result`. The root page is never popped. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop();
    if (!entry) return;
    entry.page.unmount();
    this.redraw();
    entry.closed(result);
  }

  /**
   * Replaces the top page with a fresh page of the route. The fresh page starts (`initState`) first; the
   * old page leaves the tree (`dispose`) only once the fresh one has finished appearing.
   */
  async pushReplacementNamed(name: string): Promise<void> {
    const old = this.stack.at(-1);
    const page = this.build(name);
    this.enter(page, () => {});
    await this.render();
    if (old) {
      this.stack.splice(this.stack.indexOf(old), 1);
      old.page.unmount();
      old.closed(undefined);
    }
    this.redraw();
  }

  /** A system back request: the top page may refuse it; otherwise it pops. False when nothing handled it. */
  handleBackRequest(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.onBackRequest()) return true;
    if (this.stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Hands the current stack to the screen without waiting for it. */
  redraw(): void {
    runDetached(this.render(), this.console);
  }

  private render(): Promise<void> {
    return this.display.render(this.stack.map((entry) => entry.page.view()));
  }

  private build(name: string): Page {
    const builder = this.routes[name];
    if (!builder) throw new Error(`No route named ${name}`);
    return builder();
  }

  private enter(page: Page, closed: (result: unknown) => void): void {
    this.stack.push({ page, closed });
    page.mount(`page-${this.nextKey++}`, { navigator: this, redraw: () => this.redraw() });
  }
}
