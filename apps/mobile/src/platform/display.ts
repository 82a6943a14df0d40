import type { Display } from "../../../../src/platform/display.js";
import type { ScreenStore } from "../screen/screenStore.js";

/**
 * The navigator's pages are drawn by the React tree from the store. Pages appear without a
 * transition, so a stack has finished appearing once React has committed it.
 */
export function createDisplay(store: ScreenStore): Display {
  return {
    setApp: (app) => store.update(() => ({ app })),
    render: (stack) => store.showStack(stack),
  };
}
