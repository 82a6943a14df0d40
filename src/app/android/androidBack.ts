import type { Platform } from "../../platform/index.js";
import { hasPlatformCode } from "../errors.js";
import { describeError } from "../framework/detached.js";

const channel = "android/back/desktop";

/** Moves the app to the background on Android, as the Home button does, without ending it. */
export class AndroidBackTop {
  /**
   * Asks the Android host to move the app's task to the background. Completes with false whatever
   * happened; nobody uses the result. An answer that is not a boolean, or a host without a handler
   * for the channel, ends it with a failure.
   */
  static async backDeskTop(platform: Platform): Promise<boolean> {
    let moved: unknown;
    try {
      moved = await platform.methodChannels.invokeMethod(channel, "backDesktop");
    } catch (error) {
      if (!hasPlatformCode(error, "platform")) throw error;
      platform.console.log("通信失败(设置回退到安卓手机桌面:设置失败)");
      platform.console.log(describeError(error));
      return false;
    }
    if (typeof moved !== "boolean") {
      throw new TypeError(`${channel} answered backDesktop with a non-boolean value`);
    }
    if (moved) platform.console.log("返回到桌面");
    return false;
  }
}
