// A fixture for Playwright Test: `test.extend` takes it as it is, so the package needs nothing of
// Playwright Test itself.
import { launchApp, type LaunchAppOptions } from "./launchApp.js";
import type { SimulatedApp } from "./simulatedApp.js";

/** The part of Playwright Test's `TestInfo` the fixture uses. */
export interface FixtureTestInfo {
  readonly status?: string;
  readonly expectedStatus?: string;
  attach(name: string, options: { body?: string | Buffer; contentType?: string }): Promise<void>;
}

/**
 * `test.extend<{ app: SimulatedApp }>(appFixture({ site: "dist" }))`: each test gets a freshly
 * launched app, closed after it; a test that fails gets the phone's picture and the debug lines
 * attached to its report.
 */
export function appFixture(
  options: LaunchAppOptions | ((testInfo: FixtureTestInfo) => LaunchAppOptions) = {},
): {
  app: (
    fixtures: object,
    use: (app: SimulatedApp) => Promise<void>,
    testInfo: FixtureTestInfo,
  ) => Promise<void>;
} {
  return {
    // Playwright Test reads the first parameter's pattern to learn which fixtures this one needs:
    // it must be an object pattern, and this fixture needs none.
    // eslint-disable-next-line no-empty-pattern
    app: async ({}, use, testInfo) => {
      const app = await launchApp(typeof options === "function" ? options(testInfo) : options);
      try {
        await use(app);
        if (testInfo.status !== testInfo.expectedStatus) {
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
        await app.close();
      }
    },
  };
}
