import { describe, expect, it } from "vitest";
import { allNodes } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { ViewNode } from "../../../platform/display.js";
import { HexColor } from "../../utils/hexcolor.js";

function layers(view: ViewNode) {
  if (view.type !== "scaffold" || view.body.type !== "stack") throw new Error("no layered body");
  return view.body.children;
}

describe("home page layout", () => {
  it.each([
    [true, true, "splash"],
    [true, false, "splash"],
    [false, true, "nothing"],
    [false, false, "web view"],
  ])("showSplash %s, webViewHidden %s: shows the %s", async (showSplash, hidden, shown) => {
    const state = (await launchInMemory()).home();
    state.showSplash = showSplash;
    state.webViewHidden = hidden;
    const [webViewLayer, splash] = layers(state.build());
    // The web view stays in the layout, hidden or not, so it keeps loading.
    expect(webViewLayer).toMatchObject({ type: "visibility", child: { type: "webView" } });
    const webViewShown = webViewLayer?.type === "visibility" && webViewLayer.visible;
    const what = splash ? "splash" : webViewShown ? "web view" : "nothing";
    expect(what).toBe(shown);
  });

  it("draws the splash: icon over a progress bar 10 px above the bottom inset, on white", async () => {
    const state = (await launchInMemory()).home();
    state.loadProgress = 0.37;
    const splash = layers(state.build())[1];
    expect(splash).toMatchObject({ type: "box", color: 0xffffffff });
    const nodes = allNodes(splash!);
    expect(nodes.find((n) => n.type === "image")).toMatchObject({
      asset: "assets/images/appIcon.png",
      width: 60,
    });
    expect(nodes.find((n) => n.type === "padding")).toMatchObject({
      bottom: 10,
      includeBottomInset: true,
      child: { type: "linearProgress", value: 0.37, trackColor: 0xffe0e0e0, barColor: 0xb3ffffff },
    });
  });

  it("paints the strip in the theme colour as it stands at each redraw", async () => {
    const running = await launchInMemory();
    const { host, app } = running;
    const strip = () => (host.display.top?.type === "scaffold" ? host.display.top.topBar : null);
    expect(strip()).toEqual({ type: "statusBarStrip", color: 0, preferredHeight: 844 });
    expect(host.display.top).toMatchObject({ resizeToAvoidBottomInset: false });

    app.environment.theme.color1 = new HexColor("#336699");
    expect(strip()).toMatchObject({ color: 0 });
    running.home().setState();
    expect(strip()).toMatchObject({ color: 0xff336699 });
  });
});
