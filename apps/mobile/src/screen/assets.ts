import type { ImageSourcePropType } from "react-native";

/** Metro bundles only pictures named by a static require; the app names its pictures by path. */
export const assets: Readonly<Record<string, ImageSourcePropType>> = {
  "assets/images/appIcon.png": require("../../../../src/app/assets/images/appIcon.png"),
  "assets/images/reflash.png": require("../../../../src/app/assets/images/reflash.png"),
};
