import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "tests/playwright",
  // The app brings its own Chromium through the fixture; Playwright's browsers are not needed.
  timeout: 60_000,
  workers: 1,
  reporter: "list",
});
