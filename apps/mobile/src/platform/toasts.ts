import Toast from "react-native-toast-message";
import type { Toasts } from "../../../../src/platform/display.js";

// First binding over react-native-toast-message (its <Toast /> host is mounted by the app's root).
export function createToasts(toast: Pick<typeof Toast, "show" | "hide"> = Toast): Toasts {
  return {
    show(text, options) {
      toast.show({
        type: "info",
        text1: text,
        visibilityTime: options.durationMs,
        position: options.placement === "center" ? "top" : "bottom",
      });
    },
    cancel: () => toast.hide(),
  };
}
