// A fixture for Playwright Test: `test.extend` takes it as it is, so the package needs nothing of
// Playwright Test itself. It follows the runner's own options: `headless` (`--headed`), and `video`.
import { rm } from "node:fs/promises";
import { createAppPool, type AppPool } from "./appPool.js";
import { launchApp, type LaunchAppOptions } from "./launchApp.js";
import type { SimulatedApp } from "./simulatedApp.js";

/** The part of Playwright Test's `TestInfo` the fixture uses. */
export interface FixtureTestInfo {
  readonly status?: string;
  readonly expectedStatus?: string;
  /** Which run of the test this is: 0 the first, 1 the first retry. */
  readonly retry?: number;
  /** A path in the test's own output folder. */
  outputPath?(...segments: string[]): string;
  attach(
    name: string,
    options: { body?: string | Buffer; path?: string; contentType?: string },
  ): Promise<void>;
}

/**
 * Playwright Test's `video` option: a mode ("off", "on", "retain-on-failure", "on-first-retry",
 * "on-all-retries"...), or an object with one (the fixture keeps the phone's window's size).
 */
export type VideoOption = string | { readonly mode: string };

/** Whether this run of the test records, by Playwright Test's video mode. */
function records(mode: string, retry: number): boolean {
  if (mode === "on" || mode === "retain-on-failure") return true;
  if (mode === "on-first-retry") return retry === 1;
  // "on-all-retries", and the modes that record retries alone.
  return mode !== "off" && retry > 0;
}

/** The fixtures `appFixture` adds: the app, and its options for `test.use` and a project's `use`. */
export interface AppFixtures {
  app: SimulatedApp;
  appOptions: LaunchAppOptions;
}

/** The worker's own: the Chromium its tests' apps share (`test.extend<AppFixtures, AppWorkerFixtures>`). */
export interface AppWorkerFixtures {
  appPool: AppPool;
}

/** The runner's own options the fixture follows, as Playwright Test passes them. */
export interface RunnerOptions {
  readonly appOptions: LaunchAppOptions;
  /** The worker's pool; absent (a caller of its own), each app launches its own Chromium. */
  readonly appPool?: AppPool;
  readonly headless?: boolean;
  readonly video?: VideoOption;
}

/**
 * `test.extend<AppFixtures>(appFixture({ site: "dist" }))`: each test gets a freshly installed app,
 * closed after it, in the Chromium its worker keeps up (headless; a headed app has its own). Its options are these, with `appOptions` over them (`test.use({ appOptions: {
 * platform: "ios" } })`, or a project's `use`); headless as the runner is (`--headed` shows the
 * phone); a video of the phone as Playwright's `video` option asks. A test that fails gets the
 * phone's picture and the debug lines attached to its report.
 */
export function appFixture(
  options: LaunchAppOptions | ((testInfo: FixtureTestInfo) => LaunchAppOptions) = {},
): {
  appOptions: [LaunchAppOptions, { option: true }];
  appPool: [
    (fixtures: object, use: (pool: AppPool) => Promise<void>) => Promise<void>,
    { scope: "worker" },
  ];
  app: (
    fixtures: RunnerOptions,
    use: (app: SimulatedApp) => Promise<void>,
    testInfo: FixtureTestInfo,
  ) => Promise<void>;
} {
  return {
    appOptions: [{}, { option: true }],
    appPool: [
      // eslint-disable-next-line no-empty-pattern -- Playwright Test reads the pattern: it needs none
      async ({}, use) => {
        const pool = createAppPool();
        try {
          await use(pool);
        } finally {
          await pool.close();
        }
      },
      { scope: "worker" },
    ],
    // Playwright Test reads the first parameter's pattern to learn which fixtures this one needs: it
    // must stay an object pattern naming them.
    app: async ({ appOptions, headless, video, appPool }, use, testInfo) => {
      const base = typeof options === "function" ? options(testInfo) : options;
      const mode = typeof video === "object" ? video.mode : (video ?? "off");
      const recording = records(mode, testInfo.retry ?? 0) && testInfo.outputPath !== undefined;
      const app = await launchApp({
        ...base,
        ...appOptions,
        headless: appOptions.headless ?? base.headless ?? headless ?? true,
        ...(recording && testInfo.outputPath
          ? { recordVideo: { dir: testInfo.outputPath("video") } }
          : {}),
        ...(appPool ? { reuse: appPool } : {}),
      });
      let failed = false;
      try {
        await use(app);
        failed = testInfo.status !== testInfo.expectedStatus;
        if (failed) {
          await testInfo.attach("phone.png", {
            body: await app.screenshot(),
            contentType: "image/png",
          });
          await testInfo.attach("debug-lines.txt", {
            body: app.lines.join("\n"),
            contentType: "text/plain",
          });
        }
      } finally {
        const video = await app.videoPath().catch(() => null);
        await app.close();
        if (video !== null && mode === "retain-on-failure" && !failed)
          await rm(video, { force: true });
        else if (video !== null) {
          await testInfo.attach("video", { path: video, contentType: "video/webm" });
        }
      }
    },
  };
}
