/*
 * Tests how the outcome of a name lookup decides whether the web view is shown. A helper launches
 * the app in memory, sets the lookup's answer and the starting visibility, then runs the check and
 * gathers what the tests compare: console lines, the visibility flag, the result and whether a new
 * frame was drawn.
 */
import { describe, expect, it } from "vitest";
import { platformError } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { ResolvedAddress } from "../../../platform/nameLookup.js";
import { checkNetwork } from "./network.js";

/**
 * A failure becomes the `outcome` value instead of rejecting, so a test can compare the error
 * itself; success gives "done".
 */
async function check(answer: readonly ResolvedAddress[] | { error: Error }, hidden: boolean) {
  const running = await launchInMemory();
  const { host } = running;
  const state = running.home();
  host.nameLookup.answer = answer;
  state.webViewHidden = hidden;
  const frames = host.display.frames.length;
  host.console.clear();
  const outcome = checkNetwork(state).then(
    () => "done",
    (error: unknown) => error,
  );
  // Properties are evaluated in order, so `redrawn` counts frames after the check has ended;
  // placed before the `await`, it would miss a redraw.
  return { host, state, outcome: await outcome, redrawn: host.display.frames.length > frames };
}

const ipv4 = { address: "127.0.0.1", rawAddress: new Uint8Array([127, 0, 0, 1]) };

describe("checkNetwork", () => {
  it("shows the web view once the site's name resolves", async () => {
    const { host, state, redrawn } = await check([ipv4], true);
    expect(host.nameLookup.lookups.at(-1)).toBe("brevano.test");
    expect(host.console.lines).toEqual(["连接成功"]);
    expect(state.webViewHidden).toBe(false);
    expect(redrawn).toBe(true);
  });

  // In the second row a usable address follows the empty one: the check looks at the first address
  // alone, so zero bytes there change nothing.
  it.each([
    ["an empty answer", []],
    ["a first address without bytes", [{ address: "", rawAddress: new Uint8Array() }, ipv4]],
  ])("changes nothing on %s", async (_name, answer) => {
    const { host, state, redrawn } = await check(answer, true);
    expect(host.console.lines).toEqual([]);
    expect(state.webViewHidden).toBe(true);
    expect(redrawn).toBe(false);
  });

  it("hides the web view when the name does not resolve, without opening the offline page", async () => {
    const { host, state, redrawn } = await check({ error: platformError("socket") }, false);
    expect(host.console.lines).toEqual(["未连接到互联网"]);
    expect(state.webViewHidden).toBe(true);
    expect(redrawn).toBe(true);
    expect(state.navigator.pages).toHaveLength(1);
  });

  it("ends with its failure on anything but a socket error, changing nothing", async () => {
    const failure = new Error("resolver crashed");
    const { host, state, outcome } = await check({ error: failure }, false);
    expect(outcome).toBe(failure);
    expect(host.console.lines).toEqual([]);
    expect(state.webViewHidden).toBe(false);
  });
});
