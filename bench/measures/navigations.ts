import type { Frame } from "playwright-core";
import type { Row } from "../stats.js";
import {
  firstPage,
  interleaved,
  launchBare,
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

/** Same-site link navigations in the web view against the same links in a bare top-level page. */
export async function navigations(scale: Scale): Promise<Row[]> {
  const total = scale.smoke ? 4 : 200;
  const rounds = scale.smoke ? 1 : 10;
  const server = await startDemoSite();
  const simulator = await startSimulator();
  try {
    const { floor, ours } = await withTemporaryDir(async (dir) => {
      const context = await launchBare(server, dir);
      try {
        const page = await firstPage(context);
        await page.goto(siteIndex, { waitUntil: "load" });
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
        floorName: "a bare page following the same links",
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
