import { BackHandler, Platform } from "react-native";
import type { SystemNavigation } from "../../../../src/platform/display.js";
import type { Spec as BrevanoHost } from "../native/NativeBrevanoHost.js";

/** Android's hardware back key; popping the root screen finishes the activity. */
export function createSystemNavigation(
  host: BrevanoHost | null,
  backHandler: Pick<typeof BackHandler, "addEventListener" | "exitApp"> = BackHandler,
): SystemNavigation {
  return {
    onBackRequest(handler) {
      const subscription = backHandler.addEventListener("hardwareBackPress", handler);
      return { cancel: () => subscription.remove() };
    },
    popRoot() {
      backHandler.exitApp();
      return Promise.resolve();
    },
    exit(code) {
      // iOS offers no way to quit; the app's own module ends the process as the app asks.
      if (Platform.OS === "android") backHandler.exitApp();
      else host?.exitProcess(code);
    },
  };
}
