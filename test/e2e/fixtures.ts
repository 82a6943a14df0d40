// Vitest fixtures of the end-to-end suite: one simulator per `describe`, and polling within the suite's
// time limit.
import { afterAll, beforeAll, expect } from "vitest";
import { conditionTimeoutMs, startApp, type App, type UseSimulatorOptions } from "./app.js";

export * from "./app.js";

/** Polls a value until the assertion that follows holds, within the suite's time limit. */
export function eventually<T>(read: () => Promise<T> | T) {
  return expect.poll(read, { timeout: conditionTimeoutMs });
}

export function useSimulator(options: UseSimulatorOptions = {}): () => App {
  let app: (App & { stop(): Promise<void> }) | undefined;
  beforeAll(async () => {
    app = await startApp(options);
    await app.pageLoaded();
    await app.web.locator("#flag-reports:text-is('2')").waitFor();
    app.mark();
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
  });
  return () => {
    if (!app) throw new Error("the simulator did not start");
    return app;
  };
}
