// Pictures of the app's main screens for the docs, made by driving the simulator through the same
// scenarios as the end-to-end suite: `npm run screenshots` writes them to docs/screenshots/.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { cutSite, holdFirstScript, settled, startApp, type App } from "../test/e2e/app.js";

const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "docs", "screenshots");

async function shoot(app: App, name: string): Promise<void> {
  // Pages and dialogs fade in; the picture shows them once they have settled.
  await settled(app);
  const path = join(folder, `${name}.png`);
  await app.sim.screenshot(path);
  process.stdout.write(`saved ${path}\n`);
}

/** One simulator for a scenario; `prepare` runs before the app starts. */
async function withApp(
  options: Parameters<typeof startApp>[0],
  prepare: ((app: App) => Promise<void>) | undefined,
  scenario: (app: App) => Promise<void>,
): Promise<void> {
  const app = await startApp({ ...options, beforeStart: prepare });
  try {
    await scenario(app);
  } finally {
    await app.stop();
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
      await app.pageLoaded();
      await app.web.locator("#flag-reports:text-is('2')").waitFor();
      await app.page.locator("img[alt=appIcon]").waitFor({ state: "detached" });
      await shoot(app, "page");

      await app.web.locator("#pay-wxpay").click();
      const pay = app.sheetButton("WeChat Pay", "approve");
      await pay.waitFor();
      await shoot(app, "payment-sheet");
      await pay.click();
      await app.web.locator("#balance:text-is('10.01')").waitFor();
    },
  );

  await withApp({ permissions: "grant" }, undefined, async (app) => {
    await app.pageLoaded();
    await app.web.locator("#download-slow").click();
    await app.page.locator(".progress-dialog .value:text-matches('^[1-9][0-9]/100$')").waitFor();
    await shoot(app, "progress-dialog");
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
}

run().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
