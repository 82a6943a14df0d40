import type { StatusBar } from "../../../../src/platform/display.js";
import type { ScreenStore } from "../screen/screenStore.js";

/**
 * The app draws edge to edge (Android 15 and later insist, and React Native 0.89 has no status-bar
 * background colour any more): the colour is painted by the page's own strip behind the bar. It is
 * kept here for the root view's background, so no other colour shows through while a page changes.
 */
export function createStatusBar(store: ScreenStore): StatusBar {
  return { setColor: (color) => store.update(() => ({ statusBarColor: color })) };
}
