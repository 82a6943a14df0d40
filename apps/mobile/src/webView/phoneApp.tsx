import React from "react";
import { act, create, type ReactTestInstance } from "react-test-renderer";
import { main } from "../../../../src/app/main.js";
import type { Platform } from "../../../../src/platform/index.js";
import { Screen } from "../App.js";
import { buildSettings } from "../buildSettings.js";
import { createPlatform } from "../createPlatform.js";
import { ScreenStore } from "../screen/screenStore.js";
import { injected } from "./webViewStandIn.js";

// The phone app for tests that play the web view's native side: the test file mocks
// "react-native-webview" with the stand-in of ./webViewStandIn.

const site = "https://brevano.test";

export function findWebView(tree: ReturnType<typeof create>): ReactTestInstance {
  return tree.root.find((node) => typeof node.props.onShouldStartLoadWithRequest === "function");
}

/** The whole app on the phone's platform (with some kinds replaced), its debug lines recorded. */
export async function startPhoneApp(overrides: Partial<Platform> = {}) {
  injected.length = 0;
  const screen = new ScreenStore();
  const lines: string[] = [];
  const platform = {
    ...createPlatform(screen),
    console: { log: (line: string) => void lines.push(line) },
    ...overrides,
  };
  let tree!: ReturnType<typeof create>;
  await act(async () => {
    tree = create(<Screen screen={screen} host={platform} />);
    await main(platform, buildSettings);
  });
  const webView = nativeSide(findWebView(tree));
  return { tree, webView, lines, screen };
}

/** The library's callbacks of the drawn web view, called as its native side would. */
type Callback = (event: unknown) => unknown;
export function nativeSide(node: ReactTestInstance) {
  const props = node.props as Record<string, Callback> & { source: unknown };
  return {
    source: props.source,
    props: props as Record<string, unknown>,
    ask: (url: string, isTopFrame = true, hasGesture = false) =>
      props.onShouldStartLoadWithRequest!({ url, isTopFrame, hasGesture }) === true,
    fire: (name: string, nativeEvent: object) => props[name]!({ nativeEvent }),
    /** Callbacks the library calls with the value itself, not an event. */
    call: (name: string, value: object) => props[name]!(value),
  };
}

export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The page loaded in the main frame, as the library reports it. */
export async function loadSite(webView: ReturnType<typeof nativeSide>) {
  act(() => {
    webView.fire("onLoadStart", { url: `${site}/m/index` });
    webView.fire("onLoad", { url: `${site}/m/index` });
  });
  await settle();
}
