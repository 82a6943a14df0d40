import type { RunningApp } from "../../app/main.js";
import { main } from "../../app/main.js";
import { MyHomePageState } from "../../app/pages/Home/MyHomePage.js";
import { type BuildSettings, demoSiteSettings } from "../../app/settings.js";
import type { DevicePlatform } from "../../platform/device.js";
import { createMemoryHost, type MemoryHost } from "./index.js";

export interface InMemoryApp {
  readonly host: MemoryHost;
  readonly app: RunningApp;
  /** The home page's state object now at the top of the navigator (or below the offline page). */
  readonly home: () => MyHomePageState;
}

/**
 * Starts the app on a fresh in-memory host. `prepare` scripts the fakes before the start; the class-wide
 * back-key time is reset so that tests do not see each other's presses.
 */
export async function launchInMemory(
  options: {
    platform?: DevicePlatform;
    settings?: Partial<BuildSettings>;
    prepare?: (host: MemoryHost) => void;
  } = {},
): Promise<InMemoryApp> {
  const host = createMemoryHost(options.platform ? { platform: options.platform } : {});
  options.prepare?.(host);
  MyHomePageState.lastTime = undefined;
  const app = await main(host.platform, { ...demoSiteSettings, ...options.settings });
  await host.settle();
  return {
    host,
    app,
    home: () => {
      const found = app.navigator.pages.filter((p) => p instanceof MyHomePageState).at(-1);
      if (!found) throw new Error("No home page in the navigator");
      return found;
    },
  };
}
