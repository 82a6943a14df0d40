import React from "react";
import { act, create } from "react-test-renderer";
import WebView from "react-native-webview";
import { Screen, startApp } from "./App.js";
import { ScreenStore } from "./screen/screenStore.js";

describe("the phone app", () => {
  it("starts the app's logic and draws its first page with the web view behind the splash", async () => {
    const screen = new ScreenStore();
    const errors: unknown[] = [];
    let tree!: ReturnType<typeof create>;
    await act(async () => {
      tree = create(<Screen screen={screen} />);
      startApp(screen, (error) => errors.push(error));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(errors).toEqual([]);
    expect(screen.getSnapshot().stack).toHaveLength(1);
    const webView = tree.root.findByType(WebView);
    expect(webView.props.source).toEqual({
      uri: "https://brevano.test/m/index",
      headers: { Referer: "https://brevano.test" },
    });
    act(() => tree.unmount());
  });
});
