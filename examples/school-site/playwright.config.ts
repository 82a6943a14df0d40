import { defineConfig } from "@playwright/test";
import type { AppFixtures } from "@brevano/simulator/playwright";

export default defineConfig<AppFixtures>({
  testDir: "tests/playwright",
  // The app brings its own Chromium through the fixture; Playwright's browsers are not needed.
  timeout: 60_000,
  workers: 1,
  reporter: [["list"], ["json", { outputFile: "test-results/report.json" }]],
  // The same tests on each phone: a project's `appOptions` go over the fixture's own.
  projects: [
    // Playwright's trace shows the phone's window as the test drives it.
    { name: "android", use: { appOptions: { platform: "android" }, trace: "on" } },
    // Playwright's own video option records the phone as its window shows it (with Playwright's
    // ffmpeg: npx playwright install ffmpeg).
    {
      name: "ios",
      use: {
        appOptions: { platform: "ios" },
        video: process.env.SCHOOL_SITE_VIDEO === "off" ? "off" : "on",
      },
    },
  ],
});
