// The package's test API against the bundled demo site: what it records, how its waits fail, and
// that closing leaves nothing behind.
import { existsSync } from "node:fs";
import { spawn } from "node:child_process";
import { mkdir, readdir, readFile, rm, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchApp,
  OptionError,
  SheetRefusedError,
  StartupError,
  WaitTimeoutError,
  type SimulatedApp,
} from "../../apps/simulator/src/index.js";

/** Processes whose parent is this one (Chromium and its helpers while the app runs). */
async function children(): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, "utf8").catch(() => "");
    // The fourth field, after the command's name in parentheses (which may hold spaces).
    const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
    if (ppid === process.pid) found.push(Number(entry));
  }
  return found;
}

describe("what the app did", { timeout: 60_000 }, () => {
  let app: SimulatedApp;
  beforeAll(async () => {
    app = await launchApp({ timeoutMs: 15_000 });
    await app.web.locator("#flag-reports:text-is('2')").waitFor();
  }, 60_000);
  afterAll(() => app?.close());

  it("keeps the handler calls it heard and refused, with their callers, and the callbacks it ran", async () => {
    await app.web.frameLocator("#partner-frame").locator("#try-quit").click();
    await app.tap("#pay-wxpay");
    await (await app.waitForSheet("wechatPay")).approve();
    await app.web.locator("#balance:text-is('10.01')").waitFor();
    const calls = app.record.handlerCalls.map(({ name, caller, refused }) => ({
      name,
      caller,
      refused,
    }));
    expect(calls).toEqual([
      {
        name: "Actions",
        caller: { origin: "https://partner.test", isMainFrame: false },
        refused: true,
      },
      {
        name: "Pay",
        caller: { origin: "https://brevano.test", isMainFrame: true },
        refused: false,
      },
    ]);
    expect(app.record.handlerCalls[1]?.args[0]).toContain('"prepayId"');
    expect(app.record.pageCallbacks.at(-1)).toEqual({
      source: expect.stringContaining('commit("UPDATE_USERINFO"') as string,
      outcome: "evaluated",
    });
  });

  it("fails a wait that runs out with what it waited for and the last debug lines", async () => {
    const quick = app;
    quick.timeoutMs = 200;
    const waits: [string, () => Promise<unknown>, RegExp][] = [
      ["a sheet", () => quick.waitForSheet("alipay"), /^waiting for the sheet Alipay:/],
      [
        "a debug line",
        () => quick.next("no such line"),
        /^waiting for the debug line no such line \(after line \d+\):/,
      ],
      [
        "a toast",
        () => quick.waitForToast("no such toast"),
        /^waiting for the toast no such toast:/,
      ],
      [
        "a tap",
        () => quick.tap("#no-such-button"),
        /^waiting for a tap on #no-such-button in the site's page:/,
      ],
    ];
    // The payment above wrote the app's lines of punctuation alone ("++++++++++++").
    const noise = (line: string) => !/[\p{L}\p{N}]/u.test(line);
    expect(app.lines.slice(-20).some(noise)).toBe(true);
    for (const [, wait, what] of waits) {
      const error = (await wait().catch((e: unknown) => e)) as Error;
      expect(error).toBeInstanceOf(WaitTimeoutError);
      expect(error.message.split("\n")[0]).toMatch(what);
      expect(error.message).toMatch(
        /^waiting for .*: timed out after 200 ms; the last debug lines:\n {2}/,
      );
      expect(error.message).toContain(`  ${app.lines.filter((line) => !noise(line)).at(-1)}`);
      const shown = error.message.split("\n").slice(1);
      expect(shown.length).toBeGreaterThanOrEqual(20);
      expect(shown.filter(noise)).toEqual([]);
    }
    app.timeoutMs = 15_000;
    expect(() => (app.timeoutMs = 0)).toThrow(
      /app\.timeoutMs takes a number of milliseconds above 0/,
    );
    expect(app.timeoutMs).toBe(15_000);
  });

  it("ends a wait for a sheet at once when the sandbox refuses the request, with its reason", async () => {
    const foreign = {
      appId: "wx0000000000000000",
      partnerId: "1900000109",
      prepayId: "wx-foreign",
      packageValue: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: "1700000000",
      sign: "s",
      amount: 1,
    };
    const frame = await app.frame();
    await frame.evaluate(
      `window.BrevanoBridge.callHandler("Pay", ${JSON.stringify(JSON.stringify({ type: "wxpay", data: foreign }))})`,
    );
    const started = performance.now();
    const error = (await app.waitForSheet("wechatPay").catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(SheetRefusedError);
    expect(error.message).toMatch(
      /^the sheet WeChat Pay will not show: the sandbox refused the request: appId "wx0000000000000000" does not match the registered app \(wx5f3c9a1e7b2d4c68\)$/,
    );
    expect(performance.now() - started).toBeLessThan(3000);
    // A later request that the sandbox takes shows its sheet as before.
    await app.tap("#pay-wxpay");
    await (await app.waitForSheet("wechatPay")).cancel();
  });

  it("pictures the phone in logical pixels, the window's size", async () => {
    const png = await app.screenshot();
    const size = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
    expect(size).toEqual(app.page.viewportSize());
    expect(size.width).toBe(392);
  });

  it("turns the phone and goes home and back", async () => {
    await app.rotate("landscape");
    const turned = app.page.viewportSize()!;
    expect(turned.width).toBeGreaterThan(turned.height);
    await app.rotate("portrait");
    await app.pressHome();
    expect(await app.atHomeScreen()).toBe(true);
    await app.returnToApp();
    expect(await app.atHomeScreen()).toBe(false);
  });
});

describe("closing", { timeout: 60_000 }, () => {
  it("stops Chromium and removes the temporary phone folder", async () => {
    const before = await children();
    const app = await launchApp();
    await app.frame();
    expect((await children()).length).toBeGreaterThan(before.length);
    await app.close();
    expect(existsSync(app.dataDir)).toBe(false);
    expect(await children()).toEqual(before);
    await app.close();
  });

  it("keeps a folder it was given, and every entry in it that is not the simulator's", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "brevano-kept-"));
    try {
      const own = { "upload-spool/mine.txt": "a user's own", "external-open.log": "my log" };
      for (const [path, text] of Object.entries(own)) {
        await mkdir(dirname(join(dataDir, path)), { recursive: true });
        await writeFile(join(dataDir, path), text);
      }
      const app = await launchApp({ dataDir });
      await app.frame();
      await app.close();
      expect(await readdir(dataDir)).toContain("chromium");
      for (const [path, text] of Object.entries(own)) {
        expect(await readFile(join(dataDir, path), "utf8")).toBe(text);
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      "a bad option",
      { platform: "windows" as "ios" },
      OptionError,
      /^launchApp's option platform takes "android" or "ios"/,
    ],
    [
      "a missing Chromium",
      { chromium: "/nonexistent/chromium" },
      StartupError,
      /not an executable/,
    ],
  ])("refuses %s with one line saying what to fix", async (_, options, kind, message) => {
    const error = (await launchApp(options).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toMatch(message);
    expect(error.message).not.toContain("\n");
  });
});

describe("a script that forgets to close its app", { timeout: 60_000 }, () => {
  const script = `
    import { launchApp } from ${JSON.stringify(join(dirname(fileURLToPath(import.meta.url)), "../../apps/simulator/src/index.ts"))};
    const app = await launchApp();
    await app.frame();
    console.log(app.dataDir);
  `;

  /** Processes whose command line names this folder (Chromium's, with its profile in it). */
  async function using(folder: string): Promise<number[]> {
    const found: number[] = [];
    for (const entry of await readdir("/proc")) {
      if (!/^\d+$/.test(entry)) continue;
      const command = await readFile(`/proc/${entry}/cmdline`, "utf8").catch(() => "");
      if (command.includes(folder)) found.push(Number(entry));
    }
    return found;
  }

  it.each(["SIGTERM", "SIGHUP"] as const)(
    "ends on %s as Node would, with Chromium stopped and its folder removed",
    async (signal) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "--input-type=module", "-e", script],
        {
          stdio: ["ignore", "pipe", "inherit"],
        },
      );
      const ended = new Promise<NodeJS.Signals | null>((resolve) =>
        child.on("exit", (_, how) => resolve(how)),
      );
      const dataDir = await new Promise<string>((resolve) =>
        child.stdout.on("data", (chunk: Buffer) => resolve(chunk.toString().trim())),
      );
      expect(existsSync(dataDir)).toBe(true);
      child.kill(signal);
      const outcome = await Promise.race([
        ended,
        new Promise((resolve) => setTimeout(() => resolve("still running"), 20_000)),
      ]);
      if (outcome === "still running") child.kill("SIGKILL");
      expect(outcome).toBe(signal);
      expect(existsSync(dataDir)).toBe(false);
      expect(await using(dataDir)).toEqual([]);
    },
  );
});
