import { Dimensions, Platform } from "react-native";
import { initialWindowMetrics } from "react-native-safe-area-context";
import type { DeviceInfo, DevicePlatform } from "../../../../src/platform/device.js";

/** The screen as the app starts, in portrait, with the safe-area insets the native side measured. */
export function readDeviceInfo(): DeviceInfo {
  const window = Dimensions.get("window");
  const insets = initialWindowMetrics?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const platform: DevicePlatform =
    Platform.OS === "android" || Platform.OS === "ios" ? Platform.OS : "other";
  return {
    platform,
    screen: {
      width: Math.min(window.width, window.height),
      height: Math.max(window.width, window.height),
      insets: { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
    },
  };
}
