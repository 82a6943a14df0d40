import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    // Each test drives a real Chromium: a busy CI machine needs time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
