// Assertions about what the app did, in the manner of Playwright's web-first assertions: each polls
// until the app has done it (or, negated, until it has not) within a time limit, and its message
// names what was expected and what the app did instead. One set of matchers serves `expect.extend`
// of Playwright Test and of vitest (and Jest); `expectApp` is the same without a test framework.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { inspect } from "node:util";
import type { SimulatedApp } from "./simulatedApp.js";

/** How long an assertion polls unless told otherwise (Playwright's `expect` waits as long). */
export const defaultExpectTimeoutMs = 5_000;

export interface ExpectOptions {
  /** How long to poll, in ms. */
  readonly timeout?: number;
}

/** A text to find: the whole text, or a pattern. */
export type TextMatch = string | RegExp;

/** What a download's file should hold: its name, and its bytes when given. */
export interface DownloadExpectation {
  readonly fileName?: TextMatch;
  readonly bytes?: Uint8Array;
}

export interface MatcherResult {
  pass: boolean;
  message: () => string;
  name?: string;
  expected?: unknown;
  actual?: unknown;
}

/** What both frameworks give a matcher as `this`. */
interface MatcherContext {
  readonly isNot?: boolean;
  /** Playwright's configured `expect` timeout. */
  readonly timeout?: number;
}

/** One look at the app: whether it did what is expected, and what it did, for the message. */
interface Look {
  readonly found: boolean;
  readonly did: string;
}

const textMatches = (text: string, match: TextMatch) =>
  typeof match === "string" ? text === match : match.test(text);

const describeText = (match: TextMatch) =>
  typeof match === "string" ? JSON.stringify(match) : String(match);

/** Whether `actual` holds everything `expected` names (objects by their keys, arrays in full). */
function holds(actual: unknown, expected: unknown): boolean {
  if (expected instanceof RegExp) return typeof actual === "string" && expected.test(actual);
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, index) => holds(actual[index], item))
    );
  }
  if (typeof expected === "object" && expected !== null) {
    if (typeof actual !== "object" || actual === null) return false;
    return Object.entries(expected).every(([key, value]) =>
      holds((actual as Record<string, unknown>)[key], value),
    );
  }
  return Object.is(actual, expected);
}

/** A handler's first argument, the message's JSON text, as its value where it is JSON. */
function messageOf(args: readonly unknown[]): unknown {
  const [first] = args;
  if (typeof first !== "string") return first;
  try {
    return JSON.parse(first) as unknown;
  } catch {
    return first;
  }
}

const listed = (items: readonly string[], none: string) =>
  items.length === 0 ? none : items.map((item) => `\n  ${item}`).join("");

const short = (value: unknown) => inspect(value, { depth: 4, breakLength: Infinity });

async function poll(
  context: MatcherContext,
  options: ExpectOptions | undefined,
  expected: string,
  look: () => Promise<Look> | Look,
): Promise<MatcherResult> {
  const negated = context.isNot === true;
  const timeout = options?.timeout ?? context.timeout ?? defaultExpectTimeoutMs;
  const deadline = performance.now() + timeout;
  let seen: Look;
  for (;;) {
    seen = await look();
    if (seen.found !== negated || performance.now() >= deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const { found, did } = seen;
  return {
    pass: found,
    message: () =>
      `expected the app ${negated ? "not " : ""}to have ${expected} (waited up to ${timeout} ms); ${did}`,
  };
}

/** The matchers, for `expect.extend(appMatchers)`; each is awaited: `await expect(app).toHave…`. */
export const appMatchers = {
  /**
   * A bridge call of this handler that the app took (not refused), whose message holds `message`
   * (an object by the keys it names, or the message's text).
   */
  toHaveCalledHandler: function (
    this: MatcherContext,
    app: SimulatedApp,
    name: string,
    message?: unknown,
    options?: ExpectOptions,
  ): Promise<MatcherResult> {
    const wanted = message === undefined ? "" : ` with ${short(message)}`;
    return poll(this, options, `called the handler ${name}${wanted}`, () => {
      const calls = app.record.handlerCalls;
      const found = calls.some(
        (call) =>
          call.name === name &&
          !call.refused &&
          (message === undefined ||
            holds(typeof message === "string" ? call.args[0] : messageOf(call.args), message)),
      );
      const heard = calls.map(
        (call) =>
          `${call.name}(${short(messageOf(call.args))})${call.refused ? ", refused: " + call.caller.origin : ""}`,
      );
      return { found, did: `it heard: ${listed(heard, "no handler call")}` };
    });
  },

  /** A script the app ran in the page (a page callback), containing or matching this. */
  toHaveRunPageCallback: function (
    this: MatcherContext,
    app: SimulatedApp,
    match: TextMatch,
    options?: ExpectOptions,
  ): Promise<MatcherResult> {
    return poll(this, options, `run a page callback ${describeText(match)}`, () => {
      const callbacks = app.record.pageCallbacks;
      const found = callbacks.some(
        (c) =>
          c.outcome === "evaluated" &&
          (typeof match === "string" ? c.source.includes(match) : match.test(c.source)),
      );
      const ran = callbacks.map(
        (c) => `${c.source}${c.outcome === "evaluated" ? "" : " (dropped)"}`,
      );
      return { found, did: `it ran: ${listed(ran, "no page callback")}` };
    });
  },

  /** A download that finished: its file in place with this name, holding these bytes when given. */
  toHaveDownloaded: function (
    this: MatcherContext,
    app: SimulatedApp,
    expected: DownloadExpectation,
    options?: ExpectOptions,
  ): Promise<MatcherResult> {
    const parts = [
      expected.fileName === undefined ? "a file" : describeText(expected.fileName),
      ...(expected.bytes ? [`of ${expected.bytes.length} bytes as given`] : []),
    ];
    return poll(this, options, `downloaded ${parts.join(" ")}`, async () => {
      const tasks = app.record.downloads;
      const seen: string[] = [];
      let found = false;
      for (const task of tasks) {
        const named =
          expected.fileName === undefined || textMatches(task.fileName ?? "", expected.fileName);
        const path = join(task.savedDir, task.fileName ?? "");
        const bytes = await readFile(path).catch(() => null);
        const holdsBytes =
          bytes !== null && (expected.bytes === undefined || bytes.equals(expected.bytes));
        found ||= named && holdsBytes && task.taskId !== null;
        const state =
          task.taskId === null
            ? "refused by the manager"
            : bytes === null
              ? "no file yet"
              : `${bytes.length} bytes${expected.bytes && !holdsBytes ? ", not the ones given" : ""}`;
        seen.push(`${task.fileName ?? "(no name)"} from ${task.url}: ${state}`);
      }
      return { found, did: `it downloaded: ${listed(seen, "nothing")}` };
    });
  },

  /** A toast that showed this text. */
  toHaveShownToast: function (
    this: MatcherContext,
    app: SimulatedApp,
    text: TextMatch,
    options?: ExpectOptions,
  ): Promise<MatcherResult> {
    return poll(this, options, `shown the toast ${describeText(text)}`, () => ({
      found: app.record.toasts.some((toast) => textMatches(toast, text)),
      did: `it showed: ${listed(
        app.record.toasts.map((t) => JSON.stringify(t)),
        "no toast",
      )}`,
    }));
  },

  /** A dialog whose title or content is this text (and with these actions, when given). */
  toHaveShownDialog: function (
    this: MatcherContext,
    app: SimulatedApp,
    text: TextMatch,
    options?: ExpectOptions & { readonly actions?: readonly string[] },
  ): Promise<MatcherResult> {
    const withActions = options?.actions ? ` with the actions ${options.actions.join(", ")}` : "";
    return poll(this, options, `shown the dialog ${describeText(text)}${withActions}`, () => {
      const dialogs = app.record.dialogs;
      const found = dialogs.some(
        (d) =>
          (textMatches(d.content, text) || textMatches(d.title, text)) &&
          (options?.actions === undefined || holds(d.actions, options.actions)),
      );
      const shown = dialogs.map(
        (d) => `${JSON.stringify(d.title)}: ${JSON.stringify(d.content)} [${d.actions.join(", ")}]`,
      );
      return { found, did: `it showed: ${listed(shown, "no dialog")}` };
    });
  },
};

/** The same assertions with `await expect(app).…` once `expect.extend(appMatchers)` ran. */
export interface AppMatchers<R> {
  toHaveCalledHandler(name: string, message?: unknown, options?: ExpectOptions): Promise<R>;
  toHaveRunPageCallback(match: TextMatch, options?: ExpectOptions): Promise<R>;
  toHaveDownloaded(expected: DownloadExpectation, options?: ExpectOptions): Promise<R>;
  toHaveShownToast(text: TextMatch, options?: ExpectOptions): Promise<R>;
  toHaveShownDialog(
    text: TextMatch,
    options?: ExpectOptions & { readonly actions?: readonly string[] },
  ): Promise<R>;
}

/** A failed assertion of `expectApp`. */
export class AppAssertionError extends Error {
  override readonly name = "AppAssertionError";
}

type Asserts = { [K in keyof AppMatchers<void>]: AppMatchers<void>[K] };

/**
 * The assertions for any runner (`node:test` among them): `await expectApp(app).toHaveShownToast(…)`
 * rejects with an `AppAssertionError` that says what was expected and what the app did instead;
 * `expectApp(app).not` asserts the opposite.
 */
export function expectApp(app: SimulatedApp): Asserts & { readonly not: Asserts } {
  const asserts = (isNot: boolean): Asserts => {
    const context: MatcherContext = { isNot };
    const check = (result: MatcherResult) => {
      if (result.pass === isNot) throw new AppAssertionError(result.message());
    };
    return {
      toHaveCalledHandler: async (...args) =>
        check(await appMatchers.toHaveCalledHandler.call(context, app, ...args)),
      toHaveRunPageCallback: async (...args) =>
        check(await appMatchers.toHaveRunPageCallback.call(context, app, ...args)),
      toHaveDownloaded: async (...args) =>
        check(await appMatchers.toHaveDownloaded.call(context, app, ...args)),
      toHaveShownToast: async (...args) =>
        check(await appMatchers.toHaveShownToast.call(context, app, ...args)),
      toHaveShownDialog: async (...args) =>
        check(await appMatchers.toHaveShownDialog.call(context, app, ...args)),
    };
  };
  return { ...asserts(false), not: asserts(true) };
}
