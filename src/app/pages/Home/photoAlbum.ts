import { describeError } from "../../framework/detached.js";
import { isRecord } from "../../utils/json.js";
import { millisecondStamp } from "./downloadTracking.js";
import { textForm } from "../../utils/textForm.js";
import type { MyHomePageState } from "./MyHomePage.js";

/** Puts a picture into the photo album and tells the user whether it got there. */
export async function saveImageToAlbum(state: MyHomePageState, bytes: Uint8Array): Promise<void> {
  const name = millisecondStamp(state);
  const { platform } = state;
  const family = platform.device.platform;
  if (family === "other") return;
  let result: unknown;
  try {
    result = await platform.photoAlbum.saveImage(bytes, { quality: 60, name });
  } catch (error) {
    state.debug(describeError(error));
    reportSaved(state, false);
    return;
  }
  if (family === "ios") {
    state.debug("保存图片到相册");
    state.debug(textForm(result));
  } else if (result === null || result === undefined) {
    state.debug("保存图片没有返回结果");
  }
  reportSaved(state, savedPicture(family, result));
}

/**
 * Only a confirmed save counts. iOS confirms with "isSuccess" true; Android answers something on
 * success, and a result that itself reports failure is believed.
 */
function savedPicture(family: "ios" | "android", result: unknown): boolean {
  if (family === "ios") return isRecord(result) && result["isSuccess"] === true;
  if (result === null || result === undefined || result === false) return false;
  return !(isRecord(result) && result["isSuccess"] === false);
}

function reportSaved(state: MyHomePageState, saved: boolean): void {
  const message = saved ? "保存图片成功" : "保存图片失败";
  state.debug(message);
  state.showToast(message);
}
