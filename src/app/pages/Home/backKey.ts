import { AndroidBackTop } from "../../android/androidBack.js";
import { MyHomePageState } from "./MyHomePage.js";
import { backScript, sendPageCallback } from "./pageCallbacks.js";

/** A second press within this many milliseconds of the first sends the app to the background. */
export const doublePressMs = 500;

/**
 * Steers the site's own history with the back key; the home page never leaves through it. On Android
 * a quick double press sends the app to the background instead. Always refuses the request.
 */
export function onBackRequest(state: MyHomePageState): boolean {
  state.debug("返回");
  if (!state.webViewController) return true;
  if (state.platform.device.platform === "android") {
    const now = state.platform.clock.now();
    const last = MyHomePageState.lastTime;
    if (last !== undefined && now - last < doublePressMs) {
      // Cleared so that the first press after coming back counts as a first press.
      MyHomePageState.lastTime = undefined;
      state.start(AndroidBackTop.backDeskTop(state.platform));
      return true;
    }
    MyHomePageState.lastTime = now;
  }
  sendPageCallback(state, backScript);
  return true;
}
