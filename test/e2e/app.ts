// The app under test: the simulator started headless against the bundled demo site, with the app's own
// `main`, through the package's test API, plus what only the demo site's scenarios need. Code run in the
// page is written as strings: the suite is type-checked without the DOM's types.
import type { CDPSession, Frame, Locator, Page } from "playwright-core";
import { startSimulatedApp } from "../../apps/simulator/src/launchApp.js";
import { SimulatedApp } from "../../apps/simulator/src/simulatedApp.js";
import type { LaunchOptions } from "../../apps/simulator/src/host/launch.js";

/** How long any one awaited condition may take before the test fails with what the app wrote. */
export const conditionTimeoutMs = 15_000;

export type E2eOptions = Omit<LaunchOptions, "app" | "onConsoleLine" | "headless" | "dataDir">;

/** The running app, seen through the device window and the debug console. */
export class App extends SimulatedApp {
  /** The web view's main frame, for what only a script can read (location, history). */
  webFrame(): Promise<Frame> {
    return this.frame();
  }

  /** What the site's page shows in one of its fields (`#balance`, `#signin-result`...). */
  shown(selector: string): Promise<string> {
    return this.text(selector);
  }

  /** The debug console has reported a finished load and the page has its installed flags. */
  async pageLoaded(): Promise<void> {
    await this.next("没有错误");
  }

  /**
   * Loads the site's index again through the page itself, and waits until the app has set up the new
   * document. A load line of an earlier load may still be on its way, and the old document shows the
   * same flags: the new document is told apart by a mark that only the old one carries.
   */
  async openIndex(): Promise<void> {
    const frame = await this.webFrame();
    await frame.evaluate('window.__e2eLeft = true; location.href = "https://brevano.test/m/index"');
    await frame.waitForFunction(
      '!window.__e2eLeft && document.querySelector("#flag-reports")?.textContent === "2"',
      undefined,
      { polling: 50 },
    );
    // The app writes its load line before it sets the flags up: later lines come after this load.
    this.skipToEnd();
  }

  get backKey(): Locator {
    return this.page.locator("#back-key");
  }

  /** A CDP session of the device window's tab, beside the simulator's own. */
  cdp(): Promise<CDPSession> {
    return this.page.context().newCDPSession(this.page);
  }

  /** Ends the simulator and removes its folder. */
  stop(): Promise<void> {
    return this.close();
  }
}

export interface UseSimulatorOptions extends E2eOptions {
  /**
   * Runs once the device window is open and before the app's `main` starts, so that a test can watch
   * (or hold back) the very first frames.
   */
  readonly beforeStart?: (app: App) => Promise<void>;
}

/** Starts the simulator headless in a fresh data folder; `app.stop` ends it and removes the folder. */
export function startApp(options: UseSimulatorOptions = {}): Promise<App> {
  const { beforeStart, ...launch } = options;
  return startSimulatedApp(
    { ...launch, headless: true },
    {
      timeoutMs: conditionTimeoutMs,
      ...(beforeStart ? { beforeStart } : {}),
      create: (parts) => new App(parts),
    },
  );
}

/**
 * One simulator for the enclosing `describe` (or file): started before its tests, stopped after them.
 * The returned function gives the running app inside a test.
 */
/** Follows the demo site's link to its second page and waits until the app has it loaded. */
export async function openSecondPage(app: App): Promise<void> {
  await app.web.locator("#link-second").click();
  await app.pageLoaded();
  await app.web.locator("h1", { hasText: "Second page" }).waitFor();
}

/** Where the web view's page is: its path and fragment. */
export async function webPath(app: App): Promise<string> {
  return (await app.webFrame()).evaluate<string>("location.pathname + location.hash");
}

/** Resolves once the device window's fades and slides have ended and its pictures have loaded. */
export async function settled(app: App): Promise<void> {
  await app.page.waitForFunction(
    // A busy spinner turns for as long as its dialog shows: only animations that end are waited for.
    // The font's sheets come late (after the first screen): each must be in, and a layout asks for
    // the files its texts need before the fonts' status is read.
    `document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity) &&
      [...document.images].every((image) => image.complete) &&
      [...document.querySelectorAll('link[rel="stylesheet"]')].every((link) => link.sheet) &&
      document.body.offsetHeight >= 0 && document.fonts.status === "loaded"`,
  );
  // The site's page, when one is shown, has its fonts too.
  const frames = await app.page.locator("iframe[name^='brevano-webview-']").elementHandles();
  const frame = await frames.at(-1)?.contentFrame();
  await frame?.waitForFunction('document.fonts.status === "loaded"').catch(() => undefined);
}

/** Whether a person looking at the middle of the screen sees the web view (not the splash over it). */
export function webViewInFront(app: App): Promise<boolean> {
  return app.page.evaluate<boolean>(`(() => {
    const screen = document.getElementById("screen").getBoundingClientRect();
    const seen = document.elementFromPoint(screen.x + screen.width / 2, screen.y + screen.height / 2);
    return seen?.tagName === "IFRAME" && seen.name.startsWith("brevano-webview-");
  })()`);
}

/** The CSS colour of an element's background as the device window paints it. */
export function background(app: App, selector: string): Promise<string> {
  return app.page.evaluate<string>(
    `getComputedStyle(document.querySelector(${JSON.stringify(selector)})).backgroundColor`,
  );
}

/**
 * Makes the site's origin unreachable for Chromium (every request to it fails as a name that does not
 * resolve) until the returned function is called.
 */
export async function cutSite(
  app: App,
  origin = "https://brevano.test",
): Promise<() => Promise<void>> {
  const cdp = await app.cdp();
  cdp.on("Fetch.requestPaused", (event: { requestId: string }) => {
    cdp
      .send("Fetch.failRequest", { requestId: event.requestId, errorReason: "NameNotResolved" })
      .catch(() => undefined);
  });
  await cdp.send("Fetch.enable", {
    patterns: [{ urlPattern: `${origin}/*`, requestStage: "Request" }],
  });
  return async () => {
    await cdp.send("Fetch.disable");
    await cdp.detach();
  };
}

/** Holds the site's first script so the splash stays up until the test lets the page finish. */
export async function holdFirstScript(app: App): Promise<() => Promise<void>> {
  const cdp = await app.cdp();
  const held: string[] = [];
  let releasing = false;
  cdp.on("Fetch.requestPaused", (event: { requestId: string }) => {
    if (releasing) void cdp.send("Fetch.continueRequest", { requestId: event.requestId });
    else held.push(event.requestId);
  });
  await cdp.send("Fetch.enable", {
    patterns: [{ urlPattern: "https://brevano.test/m/store.js*", requestStage: "Request" }],
  });
  return async () => {
    releasing = true;
    for (const requestId of held.splice(0)) await cdp.send("Fetch.continueRequest", { requestId });
    await cdp.send("Fetch.disable");
  };
}

/** Where the device window's own window is on the screen (headed). */
export async function windowBounds(
  page: Page,
): Promise<{ left: number; top: number; width: number; height: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await cdp.send("Browser.getWindowForTarget")) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    return bounds;
  } finally {
    await cdp.detach();
  }
}
