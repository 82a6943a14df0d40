import { Linking } from "react-native";
import type { UrlLauncher } from "../../../../src/platform/urlLauncher.js";

/**
 * URLs outside the app through React Native's Linking. `canOpenURL` answers true only for schemes the
 * app declares: Android's manifest <queries> and iOS's LSApplicationQueriesSchemes (weixin, alipays),
 * web URLs aside. `openURL` rejects when no app takes the URL, which is an answer of false here.
 */
export function createUrlLauncher(
  linking: Pick<typeof Linking, "canOpenURL" | "openURL"> = Linking,
): UrlLauncher {
  return {
    canLaunch: (url) => linking.canOpenURL(url).catch(() => false),
    launch: (url) =>
      linking.openURL(url).then(
        () => true,
        () => false,
      ),
  };
}
