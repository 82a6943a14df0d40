// The package's test API against the bundled demo site: what it records, how its waits fail, and
// that closing leaves nothing behind.
import { existsSync } from "node:fs";
import { readdir, readFile, rm, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchApp,
  OptionError,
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
      ["a sheet", () => quick.waitForSheet("alipay"), /waiting for the sheet Alipay;/],
      ["a debug line", () => quick.next("no such line"), /waiting for the debug line no such line/],
      [
        "a toast",
        () => quick.waitForToast("no such toast"),
        /waiting for the toast no such toast;/,
      ],
      [
        "a tap",
        () => quick.tap("#no-such-button"),
        /waiting for a tap on #no-such-button in the site's page;/,
      ],
    ];
    for (const [, wait, what] of waits) {
      const error = (await wait().catch((e: unknown) => e)) as Error;
      expect(error).toBeInstanceOf(WaitTimeoutError);
      expect(error.message).toMatch(what);
      expect(error.message).toContain("the last debug lines:\n  ");
      expect(error.message).toContain(`  ${app.lines.at(-1)}`);
    }
    app.timeoutMs = 15_000;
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

  it("keeps a folder it was given", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "brevano-kept-"));
    try {
      const app = await launchApp({ dataDir });
      await app.frame();
      await app.close();
      expect(await readdir(dataDir)).toContain("chromium");
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      "a bad option",
      { platform: "windows" as "ios" },
      OptionError,
      /--platform takes android, ios/,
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
