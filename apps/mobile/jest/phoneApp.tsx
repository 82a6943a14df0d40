import React from "react";
import { act, create } from "react-test-renderer";
import { main } from "../../../src/app/main.js";
import type { Platform } from "../../../src/platform/index.js";
import { Screen } from "../src/App.js";
import { buildSettings } from "../src/buildSettings.js";
import { createPlatform } from "../src/createPlatform.js";
import { ScreenStore } from "../src/screen/screenStore.js";
import { lastWebView, nativeWebViews, type NativeWebView } from "./native/webView.js";

// The phone app for tests that play the web view's native side: the test file replaces the library's
// native component with the stand-in of ./nativeWebView; the library's own JavaScript runs.

const site = "https://brevano.test";

/** The whole app on the phone's platform (with some kinds replaced), its debug lines recorded. */
export async function startPhoneApp(overrides: Partial<Platform> = {}) {
  nativeWebViews.length = 0;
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
  return { tree, webView: lastWebView(), lines, screen };
}

export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The page loaded in the main frame, as the native side reports it. */
export async function loadSite(webView: NativeWebView, url = `${site}/m/index`) {
  webView.url = url;
  act(() => {
    webView.fire("onLoadingStart", { url, navigationType: "other" });
    webView.fire("onLoadingFinish", { url, navigationType: "other" });
  });
  await settle();
}

/** A tap on a link of the top document: Android tells the gesture, iOS the navigation type. */
export function tap(webView: NativeWebView, url: string): boolean {
  let allowed = false;
  act(() => {
    allowed = webView.navigate({ url, hasGesture: true, navigationType: "click" });
  });
  return allowed;
}
