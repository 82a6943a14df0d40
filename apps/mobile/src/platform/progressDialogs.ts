import type { ProgressDialog, ProgressDialogs } from "../../../../src/platform/display.js";
import type { ScreenStore } from "../screen/screenStore.js";

let nextId = 1;

/** Progress dialogs drawn by the app's own modal, a busy indicator beside the message and percent. */
export function createProgressDialogs(store: ScreenStore): ProgressDialogs {
  return {
    create(_kind: "download"): ProgressDialog {
      const id = nextId++;
      let message = "";
      let progress = 0;
      let showing = false;
      const remove = () => {
        showing = false;
        store.update((state) => ({
          progressDialogs: state.progressDialogs.filter((p) => p.id !== id),
        }));
      };
      const draw = () =>
        store.update((state) => ({
          progressDialogs: [
            ...state.progressDialogs.filter((p) => p.id !== id),
            { id, message, progress, dismiss: remove },
          ],
        }));
      return {
        setMessage(next) {
          message = next;
        },
        show() {
          if (showing) return;
          showing = true;
          draw();
        },
        update(nextProgress, nextMessage) {
          progress = nextProgress;
          message = nextMessage;
          if (showing) draw();
        },
        hide() {
          if (showing) remove();
        },
        isShowing: () => showing,
      };
    },
  };
}
