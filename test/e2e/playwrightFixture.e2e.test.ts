// The Playwright Test fixture, called as Playwright Test calls it: the options a project or
// `test.use` gives over the fixture's own, the runner's `headless` and `video`, and what it attaches.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, open, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { playwrightFfmpegEnv } from "../../scripts/playwrightFfmpeg.mjs";
import { startXvfb, xvfbAvailable } from "./xvfb.js";

const run = promisify(execFile);
const ffmpeg = await playwrightFfmpegEnv();

// Each case runs in processes of its own with a folder (or display) of its own: side by side, a file
// of six runs holds its worker for about the longest one.
describe.skipIf(ffmpeg === null)("appFixture", { timeout: 60_000, concurrent: true }, () => {
  let output: string;
  beforeAll(async () => {
    output = await mkdtemp(join(tmpdir(), "brevano-fixture-"));
  });
  afterAll(() => rm(output, { recursive: true, force: true }));

  it.each<[unknown, string, boolean]>([
    ["on", "passed", true],
    [{ mode: "retain-on-failure" }, "failed", true],
    ["retain-on-failure", "passed", false],
    ["off", "failed", false],
  ])("with video %j, a test that %s gets a video of the phone: %s", async (video, status, kept) => {
    const folder = await mkdtemp(join(output, "test-"));
    const script = join(import.meta.dirname, "fixtures", "runAppFixture.ts");
    const { stdout } = await run(
      process.execPath,
      ["--import", "tsx", script, JSON.stringify({ video, status, folder })],
      { env: { ...process.env, ...ffmpeg } },
    );
    const { seen, attachments, fixture } = JSON.parse(stdout) as {
      seen: { window: { width: number; height: number } };
      attachments: { name: string; path?: string }[];
      fixture: unknown;
    };
    // An option of its own for `test.use` and a project's `use`, over the fixture's options.
    expect(fixture).toEqual([{}, { option: true }]);
    expect(seen).toMatchObject({ platform: "ios", headless: true, themeColor: "#112233" });
    expect(attachments.some((a) => a.name === "phone.png")).toBe(status === "failed");
    const attached = attachments.find((a) => a.name === "video");
    expect(attached !== undefined).toBe(kept);
    const videos = existsSync(join(folder, "video")) ? await readdir(join(folder, "video")) : [];
    expect(videos.length).toBe(kept ? 1 : 0);
    if (attached?.path) {
      const file = await open(attached.path);
      const head = Buffer.alloc(64);
      await file.read(head, 0, 64, 0);
      const { size } = await file.stat();
      await file.close();
      // WebM (its EBML header names the doc type), and more than an empty recording.
      expect(head.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
      expect(head.toString("latin1")).toContain("webm");
      expect(size).toBeGreaterThan(2_000);
    }
  });
});

describe.skipIf(!xvfbAvailable())(
  "the runner's --headed and --debug",
  { timeout: 60_000, concurrent: true },
  () => {
    it("shows the phone's window when the runner is headed", async () => {
      const display = await startXvfb();
      const folder = await mkdtemp(join(tmpdir(), "brevano-headed-"));
      try {
        const script = join(import.meta.dirname, "fixtures", "runAppFixture.ts");
        const input = { video: "off", status: "passed", folder, headless: false };
        const { stdout } = await run(
          process.execPath,
          ["--import", "tsx", script, JSON.stringify(input)],
          { env: { ...process.env, DISPLAY: display.display } },
        );
        expect((JSON.parse(stdout) as { seen: unknown }).seen).toMatchObject({ headless: false });
      } finally {
        await display.stop();
        await rm(folder, { recursive: true, force: true });
      }
    });

    it("starts the app without a pause, and pauses at the test's first action", async () => {
      const display = await startXvfb();
      try {
        const api = join(import.meta.dirname, "../../apps/simulator/src/index.ts");
        const script = `
        import { launchApp } from ${JSON.stringify(api)};
        const app = await launchApp({ headless: false });
        await app.web.locator("#flag-reports:text-is('2')").waitFor();
        console.log("shown");
        const tap = app.tap("#pay-wxpay").then(() => "went on", (e) => "failed: " + e.message);
        const paused = new Promise((resolve) => setTimeout(() => resolve("paused"), 3000));
        console.log(await Promise.race([tap, paused]));
        process.exit(0);
      `;
        const { stdout } = await run(
          process.execPath,
          ["--import", "tsx", "--input-type=module", "-e", script],
          { env: { ...process.env, PWDEBUG: "1", DISPLAY: display.display }, timeout: 45_000 },
        );
        expect(stdout.trim().split("\n")).toEqual(["shown", "paused"]);
      } finally {
        await display.stop();
      }
    });
  },
);
