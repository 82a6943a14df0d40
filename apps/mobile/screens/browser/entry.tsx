// The phone app in Chromium, started as index.ts starts it, with the check's handles on window.
import "../../src/polyfills.js";
import React from "react";
import { AppRegistry, type RootTag } from "react-native";
import { Screen, startApp } from "../../src/App.js";
import { ScreenStore } from "../../src/screen/screenStore.js";
import { drivers } from "./WebViewFrame.js";

// React Native's timers include setImmediate (Libraries/Core/Timers/JSTimers.js); browsers have none.
const timers = globalThis as {
  setImmediate?: (work: () => void) => number;
  clearImmediate?: (id: number) => void;
};
timers.setImmediate ??= (work) => window.setTimeout(work, 0);
timers.clearImmediate ??= (id) => window.clearTimeout(id);

const screen = new ScreenStore();
const platform = startApp(screen, (error) => console.error(error));
AppRegistry.registerComponent("Brevano", () => () => <Screen screen={screen} host={platform} />);
AppRegistry.runApplication("Brevano", {
  // react-native-web mounts into an element where React Native names a native root view.
  rootTag: document.getElementById("root") as unknown as RootTag,
  initialProps: {},
});

Object.assign(window, { phone: { platform, screen, webViews: drivers } });
