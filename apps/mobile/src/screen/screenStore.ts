import type {
  AppDescription,
  DialogDescription,
  RouteView,
} from "../../../../src/platform/display.js";

/** A dialog on screen and the way it closes. */
export interface OpenDialog {
  readonly id: number;
  readonly description: DialogDescription;
  /** Chosen, and on its way off the screen (iOS): the modal is hidden until it is dismissed. */
  readonly closing: boolean;
  readonly close: (actionId: string | null) => void;
  /** The modal has left the screen (iOS's dismissal has completed). */
  readonly dismissed: () => void;
}

/** A progress dialog on screen; the back key or a tap outside dismisses it. */
export interface OpenProgress {
  readonly id: number;
  readonly message: string;
  /** 0 to 100. */
  readonly progress: number;
  readonly dismiss: () => void;
}

export interface ScreenState {
  readonly app: AppDescription | null;
  readonly stack: readonly RouteView[];
  /** Increases with every stack the app renders. */
  readonly stackVersion: number;
  readonly statusBarColor: number | null;
  readonly dialogs: readonly OpenDialog[];
  readonly progressDialogs: readonly OpenProgress[];
}

/**
 * What the platform kinds ask to show, kept for the React tree, which subscribes to it. Every change
 * makes a new state object, so the tree redraws exactly when something changed.
 */
export class ScreenStore {
  private current: ScreenState = {
    app: null,
    stack: [],
    stackVersion: 0,
    statusBarColor: null,
    dialogs: [],
    progressDialogs: [],
  };
  private readonly listeners = new Set<() => void>();
  private readonly commitWaiters: { version: number; resolve: () => void }[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ScreenState => this.current;

  update(change: (state: ScreenState) => Partial<ScreenState>): void {
    this.current = { ...this.current, ...change(this.current) };
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the stack; resolves once the tree has committed it (or a later one). */
  showStack(stack: readonly RouteView[]): Promise<void> {
    const version = this.current.stackVersion + 1;
    const committed = new Promise<void>((resolve) => this.commitWaiters.push({ version, resolve }));
    this.update(() => ({ stack, stackVersion: version }));
    return committed;
  }

  /** Called by the tree after it has drawn a stack version. */
  committed(version: number): void {
    for (let i = this.commitWaiters.length - 1; i >= 0; i--) {
      const waiter = this.commitWaiters[i];
      if (waiter && waiter.version <= version) {
        this.commitWaiters.splice(i, 1);
        waiter.resolve();
      }
    }
  }
}
