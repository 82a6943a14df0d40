// Pictures of the app's main screens for the docs, made by driving the simulator through the same
// scenarios as the end-to-end suite: `npm run screenshots` writes them to docs/screenshots/. They
// depend on nothing of the machine: the font ships with the project, the clock shows 9:41, animations
// stand still and the download is caught at a fixed value. The headed window's picture needs Xvfb.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { emptyRecord } from "../apps/simulator/src/record.js";
import { launchSimulator } from "../apps/simulator/src/host/launch.js";
import {
  App,
  conditionTimeoutMs,
  cutSite,
  holdFirstScript,
  settled,
  startApp,
  windowBounds,
  type UseSimulatorOptions,
} from "../test/e2e/app.js";
import { startXvfb, xvfbAvailable } from "../test/e2e/xvfb.js";

const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "docs", "screenshots");
const clock = "9:41";

async function shoot(app: App, name: string): Promise<void> {
  // Pages and dialogs fade in; the picture shows them once they have settled, fonts loaded.
  await settled(app);
  await app.page.evaluate(
    "document.getAnimations().forEach((a) => { a.pause(); a.currentTime = 0; })",
  );
  const path = join(folder, `${name}.png`);
  await app.sim.screenshot(path);
  process.stdout.write(`saved ${path}\n`);
}

/** One simulator for a scenario; `prepare` runs before the app starts. */
async function withApp(
  options: UseSimulatorOptions,
  prepare: ((app: App) => Promise<void>) | undefined,
  scenario: (app: App) => Promise<void>,
): Promise<void> {
  const app = await startApp({ clock, ...options, beforeStart: prepare });
  try {
    await scenario(app);
  } finally {
    await app.stop();
  }
}

async function pageShown(app: App): Promise<void> {
  await app.pageLoaded();
  await app.web.locator("#flag-reports:text-is('2')").waitFor();
  await app.page.locator("img[alt=appIcon]").waitFor({ state: "detached" });
}

async function headedWindow(): Promise<void> {
  if (!xvfbAvailable()) {
    process.stdout.write("skipped headed-window.png: no Xvfb (Debian: apt-get install xvfb)\n");
    return;
  }
  const xvfb = await startXvfb();
  const display = process.env.DISPLAY;
  process.env.DISPLAY = xvfb.display;
  const dataDir = await mkdtemp(join(tmpdir(), "brevano-shots-"));
  try {
    const sim = await launchSimulator({ headless: false, dataDir, clock });
    try {
      // Only looked at, not driven: the handle needs no record of what the app does.
      const app = new App({
        sim,
        dataDir,
        record: emptyRecord(),
        network: { offline: false },
        timeoutMs: conditionTimeoutMs,
        onClose: () => Promise.resolve(),
      });
      await sim.waitForConsoleLine("没有错误");
      await sim.device.firstPageShown();
      await sim.page.locator("img[alt=appIcon]").waitFor({ state: "detached" });
      await settled(app);
      // Two frames later the display has what the page drew.
      await sim.page.evaluate(
        "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))",
      );
      const path = join(folder, "headed-window.png");
      await writeFile(path, await xvfb.capture(await windowBounds(sim.page)));
      process.stdout.write(`saved ${path}\n`);
    } finally {
      await sim.stop();
    }
  } finally {
    if (display === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
    await xvfb.stop();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function run(): Promise<void> {
  await mkdir(folder, { recursive: true });

  let releaseSplash: () => Promise<void> = () => Promise.resolve();
  await withApp(
    {},
    async (app) => {
      releaseSplash = await holdFirstScript(app);
    },
    async (app) => {
      await app.page.locator("img[alt=appIcon]").waitFor();
      await app.page.locator("[role=progressbar][aria-valuenow='50']").waitFor();
      await app.next(/^HexColor\(/);
      await shoot(app, "splash");
      await releaseSplash();
      await pageShown(app);
      await shoot(app, "page");

      await app.web.locator("#pay-wxpay").click();
      const pay = app.sheetButton("WeChat Pay", "approve");
      await pay.waitFor();
      await shoot(app, "payment-sheet");
      await pay.click();
      await app.web.locator("#balance:text-is('10.01')").waitFor();
    },
  );

  await withApp({ platform: "ios" }, undefined, async (app) => {
    await pageShown(app);
    await shoot(app, "ios-page");
  });

  await withApp({ permissions: "grant" }, undefined, async (app) => {
    await pageShown(app);
    // The file stops at 40%, so the dialog is caught at that value.
    await (
      await app.webFrame()
    ).evaluate(
      `BrevanoBridge.callHandler("Download", JSON.stringify({ url: location.origin + "/files/slow.bin?hold=40" }))`,
    );
    await app.page.locator(".progress-dialog .value:text-is('40/100')").waitFor();
    await shoot(app, "progress-dialog");
  });

  await withApp({ permissions: "grant" }, undefined, async (app) => {
    await pageShown(app);
    await app.web.locator("#download-pdf").click();
    await app.dialog("文件下载完成，是否打开？").waitFor();
    await shoot(app, "completion-dialog");
  });

  await withApp(
    {},
    async (app) => {
      await cutSite(app);
    },
    async (app) => {
      await app.page.getByText("Network error! Click to retry").waitFor();
      await shoot(app, "offline");
    },
  );

  await headedWindow();
}

run().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
