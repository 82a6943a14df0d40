/*
 * Opens the offline page over the launched home page in an in-memory host, then checks the nodes
 * it builds and the two ways of closing it. openOfflinePage returns the pending result of the push
 * along with the tree, so a test can close the page and see both the result and the shrunken
 * stack.
 */
import { describe, expect, it } from "vitest";
import { allNodes } from "../../hosts/memory/index.js";
import { launchInMemory } from "../../hosts/memory/launch.js";
import type { ViewNode } from "../../platform/display.js";
import { WithoutNetWork } from "./WithoutNetWork.js";

async function openOfflinePage() {
  const launched = await launchInMemory({
    // The answer must be set before launch; it supplies a theme colour that the strip's colour can
    // be told apart from.
    prepare: (host) =>
      host.http.answers.set("https://api.brevano.test/common/dict/getDictByTypeCode", {
        status: 200,
        body: JSON.stringify({
          data: [{ dictionaryCode: "THEME_COLOR", dictionaryValue: "#3366cc" }],
        }),
      }),
  });
  // Not awaited: the promise settles when the page closes, so waiting here would never end.
  const closed = launched.app.navigator.pushNamed("/error");
  const page = launched.app.navigator.top;
  if (!(page instanceof WithoutNetWork)) throw new Error("the offline page is not on top");
  const nodes = allNodes(page.build());
  const find = <T extends ViewNode["type"]>(type: T) =>
    nodes.filter((n): n is Extract<ViewNode, { type: T }> => n.type === type);
  return { ...launched, closed, nodes, find };
}

describe("the offline page", () => {
  it("shows a transparent strip, the retry picture and the message", async () => {
    const { find } = await openOfflinePage();
    // The alpha byte 00 makes the strip invisible, and #3366cc from the dictionary has no
    // influence on it; 844 is the full screen height.
    expect(find("statusBarStrip")).toEqual([
      expect.objectContaining({ color: 0x00000eee, preferredHeight: 844 }),
    ]);
    expect(find("image")).toEqual([
      expect.objectContaining({ asset: "assets/images/reflash.png", width: 60 }),
    ]);
    expect(find("text")).toEqual([
      {
        type: "text",
        text: "Network error! Click to retry",
        style: { fontSize: 16, fontWeight: 400, color: 0xff9e9e9e, decoration: "none" },
        align: "center",
      },
    ]);
    expect(find("scaffold")[0]?.resizeToAvoidBottomInset).toBe(false);
  });

  it("closes with no value on a tap of the picture, and only then", async () => {
    const { find, app, closed } = await openOfflinePage();
    expect(find("text")[0]).not.toHaveProperty("onTap");
    expect(app.navigator.pages).toHaveLength(2);
    find("image")[0]?.onTap?.();
    await expect(closed).resolves.toBeUndefined();
    expect(app.navigator.pages).toHaveLength(1);
  });

  it("closes on the system back key the same way", async () => {
    const { host, app, closed } = await openOfflinePage();
    expect(host.systemNavigation.pressBack()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(app.navigator.pages).toHaveLength(1);
  });
});
