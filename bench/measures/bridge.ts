import type { Frame } from "playwright-core";
import type { Row } from "../stats.js";
import {
  firstPage,
  interleaved,
  launchBare,
  siteIndex,
  startDemoSite,
  startSimulator,
  withTemporaryDir,
  type Scale,
} from "../support.js";

/** A page's loop of awaited calls, each timed inside the page, so that only the round trip counts. */
function callLoop(frame: Frame, call: string, count: number): Promise<number[]> {
  return frame.evaluate<number[]>(
    `(async () => {
      const times = [];
      for (let i = 0; i < ${count}; i++) {
        const started = performance.now();
        await ${call};
        times.push(performance.now() - started);
      }
      return times;
    })()`,
  );
}

const messages = {
  SignIn: JSON.stringify({ type: "google", data: { from: "bench" } }),
  Pay: JSON.stringify({ type: "bench", data: { amount: "1.00", order: "x".repeat(200) } }),
};

/**
 * A handler call from the site's page until its (empty) answer arrives, against a bare page calling a
 * binding that playwright-core's `exposeBinding` put there and that parses the same text.
 */
export async function bridge(scale: Scale): Promise<Row[]> {
  const count = scale.smoke ? 3 : 100;
  const rounds = scale.smoke ? 1 : 10;
  const server = await startDemoSite();
  const simulator = await startSimulator();
  try {
    return await withTemporaryDir(async (dir) => {
      const context = await launchBare(server, dir);
      try {
        await context.exposeBinding("bareHandler", (_source, text: string) => {
          JSON.parse(text);
          return undefined;
        });
        const page = await firstPage(context);
        await page.goto(siteIndex, { waitUntil: "load" });
        const rows: Row[] = [];
        for (const [name, message] of Object.entries(messages)) {
          const text = JSON.stringify(message);
          const { floor, ours } = await interleaved(
            rounds,
            () => callLoop(page.mainFrame(), `window.bareHandler(${text})`, count),
            () =>
              callLoop(
                simulator.site(),
                `window.BrevanoBridge.callHandler(${JSON.stringify(name)}, ${text})`,
                count,
              ),
          );
          rows.push({
            measure: `Bridge round trip, "${name}"`,
            floorName: "bare `exposeBinding` round trip",
            unit: "ms",
            higherIsBetter: false,
            floor,
            ours,
            ratioGoal: null,
            checks: [],
          });
        }
        return rows;
      } finally {
        await context.close();
      }
    });
  } finally {
    await simulator.stop();
    await server.close();
  }
}
