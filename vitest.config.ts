import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "test/**/*.test.ts",
      "apps/bridge-client/src/**/*.test.ts",
      "apps/simulator/src/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    testTimeout: 20_000,
  },
});
