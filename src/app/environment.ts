import type { Platform } from "../platform/index.js";
import type { BuildSettings } from "./settings.js";
import { HexColor } from "./utils/hexcolor.js";

/** The theme colour of this run of the app. */
export class ThemeColour {
  /**
   * Transparent until the site's dictionary answers; written at most once per run. Readers take the value
   * it holds when they draw: a change redraws nothing by itself.
   */
  color1 = new HexColor("#0000");
}

/** What every page of the app is built with: the platform, the build settings and the theme colour. */
export interface AppEnvironment {
  readonly platform: Platform;
  readonly settings: BuildSettings;
  readonly theme: ThemeColour;
}
