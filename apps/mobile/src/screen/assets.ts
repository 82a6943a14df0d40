import type { ImageSourcePropType } from "react-native";

/**
 * Metro bundles only pictures named by a static require; the app names its pictures by path. Each is
 * there at 1x, 2x and 3x (scripts/native-assets.mjs makes them from the app's own pictures).
 */
export const assets: Readonly<Record<string, ImageSourcePropType>> = {
  "assets/images/appIcon.png": require("./images/appIcon.png"),
  "assets/images/reflash.png": require("./images/reflash.png"),
};
