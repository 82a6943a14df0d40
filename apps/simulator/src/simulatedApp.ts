// The running app as a test sees it: the site's page in the web view, the phone's keys and network,
// the sandboxes' sheets, and what the app did. Code run in the page is written as strings, so that the
// package needs no DOM types.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import type { CDPSession, Frame, FrameLocator, Locator, Page } from "playwright-core";
import { checkWaitLimit } from "./apiOptions.js";
import type { Simulator } from "./host/launch.js";
import type { AppRecord, DownloadTask, NetworkSwitch } from "./record.js";

/** A debug line to wait for: the whole line, a pattern, or a test of the line. */
export type LineMatch = string | RegExp | ((line: string) => boolean);

/** The sandboxes' sheets by what they stand in for. */
export type SheetKind =
  "wechatPay" | "alipay" | "wechatLogin" | "appleSignIn" | "store" | "permission";

/** A sheet raised in the phone's window: its texts, and its buttons to answer it. */
export interface Sheet {
  readonly title: string;
  /** The lines under the title: amounts, merchant and order, the asked scope. */
  readonly lines: readonly string[];
  readonly buttons: readonly { readonly id: string; readonly label: string }[];
  /** Taps the button that goes ahead (pay, allow, buy; Apple's "share"). */
  approve(): Promise<void>;
  /** Taps the button that cancels. */
  cancel(): Promise<void>;
  /** Taps the button with this id. */
  choose(id: string): Promise<void>;
  /**
   * Ends the request with an error, as when the payment app, WeChat, Apple or the store fails
   * (no button does this): WeChat's errCode -1, Alipay's resultStatus "4000", Apple's
   * "platformError", the store's "E_UNKNOWN". Only for the sandboxes' sheets.
   */
  fail(): Promise<void>;
}

function lineTest(match: LineMatch): (line: string) => boolean {
  if (typeof match === "string") return (line) => line === match;
  if (typeof match === "function") return match;
  return (line) => match.test(line);
}

function describeMatch(match: LineMatch): string {
  return typeof match === "function" ? "a line passing the given test" : String(match);
}

/** A wait that ran out of time: says what it waited for, and the app's last debug lines. */
export class WaitTimeoutError extends Error {
  override readonly name = "WaitTimeoutError";
}

/** A sandbox turned the request away before showing its sheet: the message gives its reason. */
export class SheetRefusedError extends Error {
  override readonly name = "SheetRefusedError";
}

/** The line a sandbox writes when it turns a request away (`host/sandboxes/sandbox.ts`). */
const refusalLine = /^\[sandbox\] refused a "(.+)" request: (.*)$/;

/** How the app under test was started, as the handle needs it. */
export interface SimulatedAppParts {
  readonly sim: Simulator;
  readonly dataDir: string;
  readonly record: AppRecord;
  readonly network: NetworkSwitch;
  /** How long any one wait may take. */
  readonly timeoutMs: number;
  /** Runs when the handle closes, after the simulator has stopped. */
  readonly onClose: () => Promise<void>;
}

export class SimulatedApp {
  /** The simulator underneath (its device window, options and platform), for what the handle lacks. */
  readonly sim: Simulator;
  /** The simulated phone's own folder: its files, downloads and the Chromium profile. */
  readonly dataDir: string;
  /** What the app did so far; the arrays grow as it goes. */
  readonly record: AppRecord;
  private limitMs: number;
  private readonly listeners = new Set<(line: string) => void>();
  private readonly network: NetworkSwitch;
  private readonly onClose: () => Promise<void>;
  private cursor = 0;
  private markedAt = 0;
  /** Refusals before this line were already there when an earlier sheet was awaited. */
  private sheetsFrom = 0;
  private offlineSession: CDPSession | null = null;
  private closed: Promise<void> | null = null;

  constructor(parts: SimulatedAppParts) {
    this.sim = parts.sim;
    this.dataDir = parts.dataDir;
    this.record = parts.record;
    this.network = parts.network;
    checkWaitLimit("timeoutMs", parts.timeoutMs);
    this.limitMs = parts.timeoutMs;
    this.onClose = parts.onClose;
  }

  /** How long any one wait may take (ms, at most an hour); may be changed between waits. */
  get timeoutMs(): number {
    return this.limitMs;
  }

  set timeoutMs(value: number) {
    checkWaitLimit("app.timeoutMs", value);
    this.limitMs = value;
  }

  /** Called with each debug line as the app writes it. */
  readonly onLine = (line: string): void => {
    for (const listener of this.listeners) listener(line);
  };

  // --- the screen ---

  /** The phone's window: the screen with the app's own views, dialogs and sheets over the web view. */
  get page(): Page {
    return this.sim.page;
  }

  /** The web view's element: the topmost home page's (a fresh home page brings a fresh one). */
  get webViewElement(): Locator {
    return this.page.locator("iframe[name^='brevano-webview-']").last();
  }

  /** The site's page, found afresh for every action, so that it follows a fresh home page. */
  get web(): FrameLocator {
    return this.webViewElement.contentFrame();
  }

  /** The site's page as a Playwright `Frame` (the current web view's; ask again after a retry). */
  async frame(): Promise<Frame> {
    const element = await this.waitingFor("the web view", () =>
      this.webViewElement.elementHandle({ timeout: this.timeoutMs }),
    );
    const frame = await element.contentFrame();
    if (!frame) throw new Error("the web view has no page");
    return frame;
  }

  /** A finger's tap on an element of the site's page (a real input event: it counts as a gesture). */
  async tap(selector: string): Promise<void> {
    await this.waitingFor(`a tap on ${selector} in the site's page`, () =>
      this.web.locator(selector).click({ timeout: this.timeoutMs }),
    );
  }

  /** The text of an element of the site's page, once it is there. */
  async text(selector: string): Promise<string> {
    const text = await this.waitingFor(`${selector} in the site's page`, () =>
      this.web.locator(selector).textContent({ timeout: this.timeoutMs }),
    );
    return text ?? "";
  }

  /**
   * A PNG of the phone's window as a person would see it, in the screen's logical pixels (as the
   * command line's `--screenshot`); also saved at `path` when given.
   */
  screenshot(path?: string): Promise<Buffer> {
    return this.page.screenshot({ scale: "css", ...(path === undefined ? {} : { path }) });
  }

  /**
   * The video of the phone's window when the launch recorded one (`recordVideo`), else null; the
   * file is complete once `close` has resolved.
   */
  async videoPath(): Promise<string | null> {
    return (await this.page.video()?.path()) ?? null;
  }

  /** The app's dialog that shows this text, and its buttons by `button[data-action="..."]`. */
  dialog(content: string | RegExp): Locator {
    return this.page.locator(".dialog[role=dialog]", { hasText: content });
  }

  get toast(): Locator {
    return this.page.locator("#toast");
  }

  get snackBar(): Locator {
    return this.page.locator("#snackbar");
  }

  /** The offline page's retry picture. */
  get retryPicture(): Locator {
    return this.page.locator("img[alt=reflash]");
  }

  /** A button of the sheet with this title (the sandboxes' and the permission prompt's). */
  sheetButton(title: string | RegExp, button: string): Locator {
    return this.page
      .locator(".sheet", { hasText: title })
      .locator(`button[data-button="${button}"]`);
  }

  // --- the debug console ---

  /** Every debug line so far, in order. */
  get lines(): readonly string[] {
    return this.sim.consoleLines;
  }

  /** Later `next` calls, and `linesSinceMark`, look only at lines written from now on. */
  mark(): void {
    this.cursor = this.lines.length;
    this.markedAt = this.cursor;
  }

  /** Later `next` calls look only at lines written from now on (the mark stays where it was). */
  protected skipToEnd(): void {
    this.cursor = this.lines.length;
  }

  linesSinceMark(): string[] {
    return this.lines.slice(this.markedAt);
  }

  /**
   * Waits for the first line after the previous `next` (or the mark) that matches, and moves past it:
   * a sequence of `next` calls checks that the lines came in that order.
   */
  next(match: LineMatch): Promise<string> {
    const test = lineTest(match);
    const from = this.cursor;
    const index = this.lines.findIndex((line, i) => i >= from && test(line));
    if (index >= 0) {
      this.cursor = index + 1;
      return Promise.resolve(this.lines[index]!);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(this.timeout(`the debug line ${describeMatch(match)} (after line ${from})`, from));
      }, this.timeoutMs);
      const listener = (line: string) => {
        if (!test(line)) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        this.cursor = this.lines.length;
        resolve(line);
      };
      this.listeners.add(listener);
    });
  }

  /** Waits for a matching line written since the mark (an earlier one counts), without moving `next`. */
  async waitForDebugLine(match: LineMatch): Promise<string> {
    const test = lineTest(match);
    return this.waitUntil(`the debug line ${describeMatch(match)}`, () =>
      this.lines.slice(this.markedAt).find(test),
    );
  }

  /**
   * Polls `check` until it answers something other than undefined (or false), which it resolves with;
   * past the time limit, fails naming `what` with the last debug lines.
   */
  async waitUntil<T>(
    what: string,
    check: () => T | undefined | false | Promise<T | undefined | false>,
  ): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    for (;;) {
      const value = await check();
      if (value !== undefined && value !== false) return value;
      if (Date.now() > deadline) throw this.timeout(what, this.markedAt);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * What was awaited comes first; then the lines since `from` (but at least the last 20, at most the
   * last 40) explain it, leaving out the app's lines of punctuation alone, which say nothing.
   */
  private timeout(what: string, from: number): WaitTimeoutError {
    const telling = (line: string) => /[\p{L}\p{N}]/u.test(line);
    const told = this.lines.map((line, index) => ({ line, index })).filter((l) => telling(l.line));
    const sinceFrom = told.findIndex((l) => l.index >= from);
    const start = Math.max(0, Math.min(sinceFrom < 0 ? told.length : sinceFrom, told.length - 20));
    const shown = told.slice(start).slice(-40);
    return new WaitTimeoutError(
      `waiting for ${what}: timed out after ${this.timeoutMs} ms; the last debug lines:\n` +
        (shown.length ? shown.map(({ line }) => `  ${line}`).join("\n") : "  (none)"),
    );
  }

  /** Runs a Playwright wait, turning its time-out into one that names `what` with the debug lines. */
  private async waitingFor<T>(what: string, wait: () => Promise<T>): Promise<T> {
    try {
      return await wait();
    } catch (error) {
      if (error instanceof Error && error.name === "TimeoutError")
        throw this.timeout(what, this.markedAt);
      throw error;
    }
  }

  // --- the sandboxes ---

  private sheetTitle(kind: SheetKind | { readonly title: string | RegExp }): string | RegExp {
    if (typeof kind === "object") return kind.title;
    switch (kind) {
      case "wechatPay":
        return "WeChat Pay";
      case "alipay":
        return "Alipay";
      case "wechatLogin":
        return "WeChat sign-in";
      case "appleSignIn":
        return "Sign in with Apple";
      case "store":
        return this.sim.options.platform === "ios" ? "App Store" : "Google Play";
      case "permission":
        return /^Allow .+ to access /;
    }
  }

  /** Waits for the sheet of a sandbox (or any sheet, by its title) to show, and reads it. */
  async waitForSheet(kind: SheetKind | { readonly title: string | RegExp }): Promise<Sheet> {
    const title = this.sheetTitle(kind);
    const box = this.page
      .locator(".sheet")
      .filter({ has: this.page.locator("h2", { hasText: title }) })
      .last();
    const from = Math.max(this.markedAt, this.sheetsFrom);
    try {
      await this.waitingFor(`the sheet ${String(title)}`, () =>
        this.untilRefused(title, from, box.waitFor({ timeout: this.timeoutMs })),
      );
    } finally {
      this.sheetsFrom = this.lines.length;
    }
    const buttonElements = box.locator("button[data-button]");
    const buttons: { id: string; label: string }[] = [];
    for (const button of await buttonElements.all()) {
      buttons.push({
        id: (await button.getAttribute("data-button")) ?? "",
        label: (await button.textContent()) ?? "",
      });
    }
    const read = {
      title: (await box.locator("h2").textContent()) ?? "",
      lines: await box.locator("p").allTextContents(),
      buttons,
    };
    const choose = async (id: string) => {
      if (!read.buttons.some((b) => b.id === id)) {
        throw new Error(
          `the sheet "${read.title}" has no button "${id}" (it has ${read.buttons.map((b) => b.id).join(", ")})`,
        );
      }
      await box.locator(`button[data-button="${id}"]`).click({ timeout: this.timeoutMs });
      await box.waitFor({ state: "detached", timeout: this.timeoutMs });
    };
    const approveId = read.buttons.find((b) => b.id === "approve" || b.id === "share")?.id;
    const fail = async () => {
      const overlay = this.page.locator("[data-overlay]").filter({ has: box });
      const id = await overlay.getAttribute("data-overlay", { timeout: this.timeoutMs });
      this.sim.device.onMessage({ kind: "action", id, action: "fail" });
      await box.waitFor({ state: "detached", timeout: this.timeoutMs });
    };
    return {
      ...read,
      choose,
      fail,
      approve: () => choose(approveId ?? "approve"),
      cancel: () => choose("cancel"),
    };
  }

  /**
   * Settles as `showing` does, unless a sandbox refuses a request for a sheet of this title first
   * (or did since `from`): then fails at once with the sandbox's reason.
   */
  private untilRefused(
    title: string | RegExp,
    from: number,
    showing: Promise<void>,
  ): Promise<void> {
    const reasonIn = (line: string): string | undefined => {
      const [, refusedTitle, reason] = refusalLine.exec(line) ?? [];
      if (refusedTitle === undefined) return undefined;
      const matches =
        typeof title === "string" ? refusedTitle.includes(title) : title.test(refusedTitle);
      return matches ? reason : undefined;
    };
    const refusedError = (reason: string) =>
      new SheetRefusedError(
        `the sheet ${String(title)} will not show: the sandbox refused the request: ${reason}`,
      );
    const earlier = this.lines
      .slice(from)
      .map(reasonIn)
      .find((r) => r !== undefined);
    if (earlier !== undefined) {
      showing.catch(() => undefined);
      return Promise.reject(refusedError(earlier));
    }
    return new Promise<void>((resolve, reject) => {
      const listener = (line: string) => {
        const reason = reasonIn(line);
        if (reason === undefined) return;
        this.listeners.delete(listener);
        reject(refusedError(reason));
      };
      this.listeners.add(listener);
      showing.then(resolve, reject).finally(() => this.listeners.delete(listener));
    });
  }

  /** Answers the permission prompt (storage, the album) when it shows. */
  async answerPermission(answer: "allow" | "deny"): Promise<void> {
    const sheet = await this.waitForSheet("permission");
    await (answer === "allow" ? sheet.approve() : sheet.cancel());
  }

  // --- the phone ---

  /** The system back key (Android's key, iOS's back swipe). */
  pressBack(): void {
    this.sim.device.backPressed();
  }

  /** The home key: the app goes to the background, and the phone's home screen shows. */
  async pressHome(): Promise<void> {
    this.sim.device.onMessage({ kind: "home" });
    await this.page.locator("#desktop").waitFor({ timeout: this.timeoutMs });
  }

  /** Taps the app's icon on the home screen, bringing it back to the front. */
  async returnToApp(): Promise<void> {
    await this.page.locator("#desktop-app").click({ timeout: this.timeoutMs });
    await this.page.locator("#desktop").waitFor({ state: "hidden", timeout: this.timeoutMs });
  }

  /** Whether the phone shows its home screen (the app in the background, or closed by the back key). */
  async atHomeScreen(): Promise<boolean> {
    return this.page.locator("#desktop").isVisible();
  }

  /** Turns the phone. */
  async rotate(orientation: "portrait" | "landscape"): Promise<void> {
    await this.sim.device.setPreferred(
      orientation === "landscape" ? "landscapeRight" : "portraitUp",
    );
  }

  /**
   * Takes the phone off the network: every load of the web view (the device window's own files
   * excepted) fails as with no connection, and so do the app's own requests, until `goOnline`.
   */
  async goOffline(): Promise<void> {
    if (this.offlineSession) return;
    const session = await this.page.context().newCDPSession(this.page);
    const deviceHost = `device.${this.sim.options.build.siteDomain}`;
    session.on("Fetch.requestPaused", (event: { requestId: string; request: { url: string } }) => {
      const own =
        URL.canParse(event.request.url) && new URL(event.request.url).hostname === deviceHost;
      const answer = own
        ? session.send("Fetch.continueRequest", { requestId: event.requestId })
        : session.send("Fetch.failRequest", {
            requestId: event.requestId,
            errorReason: "InternetDisconnected",
          });
      answer.catch(() => undefined);
    });
    await session.send("Fetch.enable", {
      patterns: [{ urlPattern: "*", requestStage: "Request" }],
    });
    this.offlineSession = session;
    this.network.offline = true;
  }

  /** Puts the phone back on the network. */
  async goOnline(): Promise<void> {
    const session = this.offlineSession;
    this.offlineSession = null;
    this.network.offline = false;
    if (!session) return;
    await session.send("Fetch.disable").catch(() => undefined);
    await session.detach().catch(() => undefined);
  }

  // --- what the app did ---

  /** Waits for the n-th (1 for the first) download the app handed its manager, counting from launch. */
  async waitForDownload(count = 1): Promise<DownloadTask> {
    return this.waitUntil(`download number ${count}`, () => this.record.downloads[count - 1]);
  }

  /** Waits for a dialog with this content, as the app described it. */
  async waitForDialog(content: string | RegExp): Promise<Locator> {
    const dialog = this.dialog(content).last();
    await this.waitingFor(`the dialog ${String(content)}`, () =>
      dialog.waitFor({ timeout: this.timeoutMs }),
    );
    return dialog;
  }

  /** Taps an action of the dialog that shows `content`. */
  async answerDialog(content: string | RegExp, action: string): Promise<void> {
    const dialog = await this.waitForDialog(content);
    await dialog.locator("button", { hasText: action }).click({ timeout: this.timeoutMs });
    await dialog.waitFor({ state: "detached", timeout: this.timeoutMs });
  }

  /** Waits for a toast with this text to have been shown. */
  waitForToast(text: string | RegExp): Promise<string> {
    return this.waitUntil(`the toast ${String(text)}`, () =>
      this.record.toasts.find((t) => (typeof text === "string" ? t === text : text.test(t))),
    );
  }

  /** Waits for a snack bar with this text to have been shown. */
  waitForSnackBar(text: string | RegExp): Promise<string> {
    return this.waitUntil(`the snack bar ${String(text)}`, () =>
      this.record.snackBars.find((t) => (typeof text === "string" ? t === text : text.test(t))),
    );
  }

  /** Waits for a page callback whose script contains (or matches) this. */
  waitForPageCallback(match: string | RegExp): Promise<string> {
    return this.waitUntil(`a page callback ${String(match)}`, () =>
      this.record.pageCallbacks
        .map((c) => c.source)
        .find((s) => (typeof match === "string" ? s.includes(match) : match.test(s))),
    );
  }

  /** Every file in the phone's folders (downloads, the album, the app's documents), by full path. */
  async files(): Promise<string[]> {
    const entries = await readdir(this.dataDir, { recursive: true, withFileTypes: true });
    return (
      entries
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name))
        // The simulator's own: the browser's profile, with its upload spool and its log of what
        // Chromium handed the system.
        .filter((path) => !path.startsWith(join(this.dataDir, "chromium", "")))
    );
  }

  // --- the end ---

  /**
   * Stops the app, Chromium and the simulator's servers and threads, and removes the phone's folder
   * unless it was given (or kept). Safe to call twice.
   */
  close(): Promise<void> {
    this.closed ??= (async () => {
      await this.goOnline().catch(() => undefined);
      await this.sim.stop();
      await this.onClose();
    })();
    return this.closed;
  }
}
