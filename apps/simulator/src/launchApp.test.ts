// The API's options are checked as the API's, before anything starts: by their own names, with what
// each takes, and every time limit within reason.
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { OptionError } from "./host/options.js";
import { chromiumLaunchFailure, StartupError, waitForServer } from "./host/startup.js";
import { launchApp, type LaunchAppOptions } from "./launchApp.js";

/**
 * Takes `unknown` so that rows can pass what the option types forbid. The rejection becomes a
 * value to inspect; a launch that succeeds yields a plain `Error("launched")`, which fails the
 * callers' class checks instead of passing unnoticed.
 */
const refusal = async (options: unknown): Promise<Error> =>
  (await launchApp(options as LaunchAppOptions).then(
    () => new Error("launched"),
    (error: unknown) => error,
  )) as Error;

describe("launchApp's options", () => {
  // The first element fills `%s` in the test's name. Patterns anchored with `^` also pin that the
  // message opens with the API's own name for the option.
  it.each<[string, unknown, RegExp]>([
    ["a mistyped name", { sit: "dist" }, /^launchApp has no option "sit": did you mean "site"\?$/],
    [
      "a name far from any",
      { colour: "red" },
      /^launchApp has no option "colour"; it takes site, /,
    ],
    ["no object", "dist", /^launchApp takes an object of options, not 'dist'$/],
    [
      "a value it does not take",
      { platform: "windows" },
      /^launchApp's option platform takes "android" or "ios", not 'windows'$/,
    ],
    ["a value of the wrong kind", { headless: "no" }, /^launchApp's option headless takes true/],
    ["a screen's side as text", { screen: { width: "390", height: 844 } }, /option screen takes/],
    ["an unknown inset", { screen: { width: 390, height: 844, insets: { up: 1 } } }, /screen/],
    ["a list with a stranger", { installed: ["wechat", "paypal"] }, /option installed takes/],
    ["a pool of another making", { reuse: { close() {} } }, /option reuse takes a pool made by/],
    // The command line's parser reads these; its words are put in the API's.
    ["a colour", { themeColor: "red" }, /^launchApp's option themeColor takes #RRGGBB/],
    ["a path on a server", { site: "http://localhost:5173/app" }, /^launchApp's option site takes/],
    [
      "a port in the domain",
      { siteDomain: "localhost:9443" },
      /option siteDomain takes .* use site: "http:\/\/localhost:9443"$/,
    ],
    [
      "credentials in the site's URL",
      { site: "http://:secret@localhost:5173" },
      /option site takes a URL without a user name or password/,
    ],
    ["a wait for a folder", { site: ".", waitForSite: 1000 }, /waitForSite needs a server's/],
  ])("refuses %s, naming the option", async (_, options, message) => {
    const error = await refusal(options);
    expect(error).toBeInstanceOf(OptionError);
    expect(error.message).toMatch(message);
    // Messages that come from the command line's parser must have lost their `--` flags by now,
    // and the row with a password in its URL must not have it echoed back.
    expect(error.message).not.toMatch(/--|secret/);
  });

  // 3e9 ms is above the limit of an hour (3,600,000 ms). Null matters because `launchApp` fills in
  // defaults with `??`, which would silently turn a null `timeoutMs` into 15 s; the check has to
  // come before that.
  it.each(["5s", 0, -1, NaN, Infinity, 3e9, null])(
    "refuses %s as a time limit, of the handle's waits or of the wait for the site",
    async (limit) => {
      for (const name of ["timeoutMs", "waitForSite"]) {
        // The site is a server's origin because `waitForSite` with a folder is refused for another
        // reason, with another message.
        const error = await refusal({ site: "http://127.0.0.1:9", [name]: limit });
        expect(error).toBeInstanceOf(OptionError);
        expect(error.message).toMatch(
          new RegExp(`^launchApp's option ${name} takes a number of milliseconds above 0`),
        );
      }
    },
  );

  it("says a video needs Playwright's ffmpeg, where Chromium's launch fails for the want of it", () => {
    // The text names Chromium's launch call, and only the path shows that ffmpeg is the missing
    // executable.
    const missing = new Error(
      "browserType.launchPersistentContext: Executable doesn't exist at /root/.cache/ms-playwright/ffmpeg-1013/ffmpeg-linux",
    );
    expect(chromiumLaunchFailure(missing, "/usr/bin/chromium", "/tmp/p").message).toBe(
      "recording the phone's video needs Playwright's ffmpeg, which is not installed: run npx playwright install ffmpeg",
    );
  });

  it("says what to fix at start in the API's terms", async () => {
    // The path is well formed, so option parsing accepts it and the failure comes from the start
    // itself. That exercises the rewording in `launchApp`'s final catch, not the one around
    // `parseCli`.
    const error = await refusal({ chromium: "/nonexistent/chromium" });
    expect(error).toBeInstanceOf(StartupError);
    expect(error.message).toContain("the option chromium");
    expect(error.message).not.toContain("--");
  });
});

describe("waiting for the site's server", () => {
  let server: Server | undefined;
  afterEach(() => server?.close());

  /** A port that nothing listens on yet. */
  async function freePort(): Promise<number> {
    const probe = createServer();
    // Port 0 lets the system pick a free port. Closing is awaited too, so that the number is
    // released before a test uses it.
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it("waits for a server that starts within the limit", async () => {
    const port = await freePort();
    setTimeout(() => {
      server = createServer((socket) => socket.end("HTTP/1.1 200 OK\r\ncontent-length: 0\r\n\r\n"));
      server.listen(port, "127.0.0.1");
    }, 400);
    const started = performance.now();
    await waitForServer(`http://127.0.0.1:${port}`, 10_000);
    // The clock starts just after the 400 ms timer is set, so the bound is 350 to leave room for
    // timer slack.
    expect(performance.now() - started).toBeGreaterThanOrEqual(350);
  });

  // With null the first refused connection is final; with 300 it is retried until the limit. The
  // flag stays in the second message because `waitForServer` is called directly, without
  // `launchApp`'s rewording.
  it.each([
    [null, /cannot be reached: nothing listens there/],
    [300, /did not answer within 300 ms \(--wait-for-site\)/],
  ])("with a limit of %s, gives up on a server that never starts", async (limit, message) => {
    const port = await freePort();
    const started = performance.now();
    const error = (await waitForServer(`http://127.0.0.1:${port}`, limit).catch(
      (e: unknown) => e,
    )) as Error;
    expect(error).toBeInstanceOf(StartupError);
    expect(error.message).toMatch(message);
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
