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
