import type { BuildSettings } from "../../../src/app/settings.js";

/**
 * The build's settings, fixed when the app is bundled. The release team sets the school's own
 * values here before a store build; these defaults name the demo site.
 */
export const buildSettings: BuildSettings = {
  siteDomain: "brevano.test",
  weChatAppId: "wx5f3c9a1e7b2d4c68",
  appleServiceId: "test.brevano.signin",
  weChatPayWebOrigin: "https://checkout.wxpay.test",
};

/**
 * What the home screen and the stores show, and the identifiers the stores know the app by.
 * `npm run native-assets` writes them into the Android and iOS projects.
 */
export const releaseIdentity = {
  displayName: "Brevano",
  androidApplicationId: "com.brevano.app",
  iosBundleId: "com.brevano.app",
} as const;
