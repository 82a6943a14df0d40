import { Dimensions } from "react-native";
import Toast from "react-native-toast-message";
import type { Toasts } from "../../../../src/platform/display.js";
import { toastHeight } from "../screen/ToastHost.js";

/**
 * Toasts on react-native-toast-message (its <Toast /> host is mounted by the app's root). The library
 * places toasts only at the top or the bottom: a centred one is a top toast pushed down to the middle.
 * A new toast replaces the one showing.
 */
export function createToasts(
  toast: Pick<typeof Toast, "show" | "hide"> = Toast,
  screenHeight: () => number = () => Dimensions.get("window").height,
): Toasts {
  return {
    show(text, { durationMs, placement }) {
      toast.show({
        type: "info",
        text1: text,
        visibilityTime: durationMs,
        autoHide: true,
        ...(placement === "center"
          ? {
              position: "top",
              topOffset: Math.max(0, Math.round((screenHeight() - toastHeight) / 2)),
            }
          : { position: "bottom" }),
      });
    },
    cancel: () => toast.hide(),
  };
}
