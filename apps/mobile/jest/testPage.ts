import pageBridge from "../../../src/pageSide/pageBridge.js";

/**
 * A stand-in for one document of the phone's web view: the shared page-side script runs in it with
 * React Native's postMessage channel, and scripts the app injects run against its origin.
 */
export class TestPage {
  readonly window: Record<string, unknown> & {
    BrevanoBridge?: { callHandler(...args: unknown[]): Promise<unknown> };
  };
  readonly calls: unknown[][] = [];

  constructor(
    readonly origin: string,
    post: (data: string) => void,
  ) {
    const listeners: Record<string, (() => void)[]> = {};
    this.window = {
      location: { origin },
      crypto: globalThis.crypto,
      ReactNativeWebView: { postMessage: post },
      addEventListener: (type: string, listener: () => void) =>
        (listeners[type] ??= []).push(listener),
      dispatchEvent: (event: { type: string }) => listeners[event.type]?.forEach((l) => l()),
      eventThirdPartSignIn: (...args: unknown[]) =>
        this.calls.push(["eventThirdPartSignIn", ...args]),
    };
    this.window.window = this.window;
    this.window.top = this.window;
    this.run(pageBridge);
  }

  /** Runs a script as the page would, with `window` as its global object. */
  run(script: string): void {
    const document = { readyState: "complete", addEventListener: () => undefined };
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own scripts, by design
    const run = new Function(
      "window",
      "document",
      "Event",
      "location",
      `with (window) {\n${script}\n}`,
    ) as (...args: unknown[]) => void;
    run(
      this.window,
      document,
      class {
        constructor(readonly type: string) {}
      },
      this.window.location,
    );
  }
}
