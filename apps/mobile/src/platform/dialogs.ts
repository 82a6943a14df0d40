import { Platform } from "react-native";
import type { Dialogs } from "../../../../src/platform/display.js";
import type { OpenDialog, ScreenStore } from "../screen/screenStore.js";

let nextId = 1;

/**
 * Dialogs drawn by the app's own modal (React Native's Alert cannot colour its texts and actions).
 * On iOS the choice reaches the app only once the modal's dismissal has completed: what it does next
 * (Quick Look for "打开") is presented by a controller, and UIKit refuses a presentation from one that
 * is being dismissed. Android's dialog window goes at once.
 */
export function createDialogs(store: ScreenStore, os: string = Platform.OS): Dialogs {
  return {
    show(description) {
      const id = nextId++;
      return new Promise((resolve) => {
        let answer: string | null | undefined;
        const change = (edit: (dialog: OpenDialog) => OpenDialog | null) =>
          store.update((state) => ({
            dialogs: state.dialogs.flatMap((d) => (d.id === id ? (edit(d) ?? []) : [d])),
          }));
        const dismissed = () => {
          if (answer === undefined) return;
          change(() => null);
          resolve(answer);
        };
        const close = (actionId: string | null) => {
          if (answer !== undefined) return;
          answer = actionId;
          if (os === "ios") change((dialog) => ({ ...dialog, closing: true }));
          else dismissed();
        };
        const dialog = { id, description, closing: false, close, dismissed };
        store.update((state) => ({ dialogs: [...state.dialogs, dialog] }));
      });
    },
  };
}
