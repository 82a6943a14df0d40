import React, { useEffect, useSyncExternalStore } from "react";
import { StatusBar, View } from "react-native";
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context";
import { main } from "../../../src/app/main.js";
import type { Platform } from "../../../src/platform/index.js";
import { HostContext, type WebViewHost } from "./webView/HostContext.js";
import { buildSettings } from "./buildSettings.js";
import { createPlatform } from "./createPlatform.js";
import { argbToCss } from "./screen/colors.js";
import { DialogView, ProgressDialogView } from "./screen/Overlays.js";
import { ScreenStore } from "./screen/screenStore.js";
import { statusBarStyleOver } from "./screen/statusBarStyle.js";
import { ToastHost } from "./screen/ToastHost.js";
import { ViewNodeView } from "./screen/ViewNodeView.js";

/** Builds the platform and starts the app's logic, once per process. */
export function startApp(screen: ScreenStore, report: (error: unknown) => void): Platform {
  const platform = createPlatform(screen);
  main(platform, buildSettings).catch(report);
  return platform;
}

/** The root component: the navigator's pages bottom first, then dialogs, toasts on top. */
export function Screen({
  screen,
  host,
}: {
  screen: ScreenStore;
  host: WebViewHost;
}): React.ReactNode {
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  useEffect(() => screen.committed(state.stackVersion), [screen, state.stackVersion]);
  return (
    <HostContext.Provider value={host}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar barStyle={statusBarStyleOver(state.stack, state.statusBarColor)} />
        <View
          style={{
            flex: 1,
            backgroundColor:
              state.statusBarColor === null ? "#FFFFFF" : argbToCss(state.statusBarColor),
          }}
        >
          {state.stack.map((route) => (
            <View
              key={route.key}
              style={{ position: "absolute", top: 0, bottom: 0, left: 0, right: 0 }}
            >
              <ViewNodeView node={route.view} fill />
            </View>
          ))}
        </View>
        {state.dialogs.map((dialog) => (
          <DialogView key={dialog.id} dialog={dialog} />
        ))}
        {state.progressDialogs.map((dialog) => (
          <ProgressDialogView key={dialog.id} dialog={dialog} />
        ))}
        <ToastHost />
      </SafeAreaProvider>
    </HostContext.Provider>
  );
}
