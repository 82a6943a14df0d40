import type { Dialogs } from "../../../../src/platform/display.js";
import type { ScreenStore } from "../screen/screenStore.js";

let nextId = 1;

/** Dialogs drawn by the app's own modal (React Native's Alert cannot colour its texts and actions). */
export function createDialogs(store: ScreenStore): Dialogs {
  return {
    show(description) {
      const id = nextId++;
      return new Promise((resolve) => {
        const close = (actionId: string | null) => {
          store.update((state) => ({ dialogs: state.dialogs.filter((d) => d.id !== id) }));
          resolve(actionId);
        };
        store.update((state) => ({ dialogs: [...state.dialogs, { id, description, close }] }));
      });
    },
  };
}
