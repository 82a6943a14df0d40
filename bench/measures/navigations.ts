import { join } from "node:path";
import type { Frame } from "playwright-core";
import { launchChromium } from "../../apps/simulator/src/host/chromium.js";
import { chromiumPath } from "../../apps/simulator/src/host/startup.js";
import { phones } from "../../apps/simulator/src/host/webview/phoneEmulation.js";
import type { Row } from "../stats.js";
import {
  firstPage,
  interleaved,
  siteDomain,
  siteIndex,
  startDemoSite,
  startSimulator,
  withTemporaryDir,
  type Scale,
} from "../support.js";

let serial = 0;

/** Taps a same-site link in the frame's document and waits for the next page's load event. */
async function linkNavigations(frame: Frame, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const url = `https://${siteDomain}/m/second.html?n=${serial++}`;
    const started = performance.now();
    await Promise.all([
      frame.waitForURL(url, { waitUntil: "load" }),
      frame.evaluate(`(() => {
        const link = document.createElement("a");
        link.href = ${JSON.stringify(url)};
        document.body.append(link);
        link.click();
      })()`),
    ]);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * Same-site link navigations in the web view against the same links in a bare top-level page of the
 * same Chromium: launched as the simulator launches it (its flags, its profile's set-up, the device's
 * size), loading the same site from a server in this process. What the web view adds (its frame in
 * the device window, the paused document requests, the policy, the page session) is what is measured.
 */
export async function navigations(scale: Scale): Promise<Row[]> {
  const total = scale.smoke ? 4 : 200;
  const rounds = scale.smoke ? 1 : 10;
  const server = await startDemoSite();
  const simulator = await startSimulator();
  try {
    const { floor, ours } = await withTemporaryDir(async (dir) => {
      const { options } = simulator.sim;
      const { width, height } = options.screen;
      const context = await launchChromium({
        executablePath: chromiumPath(null),
        headless: true,
        devtools: false,
        appUrl: siteIndex,
        profileDir: join(dir, "chromium"),
        viewport: { width, height },
        deviceScaleFactor: phones[options.platform].devicePixelRatio,
        locale: options.locale,
        timeZone: options.timeZone,
        hostResolverRules: server.hostResolverRules,
        spkiHash: server.spkiHash,
        externalSchemeOrigins: [],
        externalOpenLog: join(dir, "external-open.log"),
      });
      try {
        const page = await firstPage(context);
        if (page.url() !== siteIndex) await page.goto(siteIndex, { waitUntil: "load" });
        return await interleaved(
          rounds,
          () => linkNavigations(page.mainFrame(), total / rounds),
          () => linkNavigations(simulator.site(), total / rounds),
        );
      } finally {
        await context.close();
      }
    });
    return [
      {
        measure: `${total} same-site link navigations (each)`,
        floorName: "a bare top-level page of the same Chromium following the same links",
        unit: "ms",
        higherIsBetter: false,
        floor,
        ours,
        ratioGoal: 1.1,
        checks: [],
      },
    ];
  } finally {
    await simulator.stop();
    await server.close();
  }
}
