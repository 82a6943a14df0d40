import { Linking } from "react-native";
import type { UrlLauncher } from "../../../../src/platform/urlLauncher.js";

// First binding; the second half of the phone host completes it (query declarations, failures).
export function createUrlLauncher(
  linking: Pick<typeof Linking, "canOpenURL" | "openURL"> = Linking,
): UrlLauncher {
  return {
    canLaunch: (url) => linking.canOpenURL(url),
    launch: (url) =>
      linking.openURL(url).then(
        () => true,
        () => false,
      ),
  };
}
