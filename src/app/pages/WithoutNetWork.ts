import type { ViewNode } from "../../platform/display.js";
import type { AppEnvironment } from "../environment.js";
import { Page } from "../framework/page.js";
import { HexColor } from "../utils/hexcolor.js";

export const retryPicture = "assets/images/reflash.png";

/**
 * The offline page: a retry picture and a one-line message. A tap on the picture, or the back key,
 * closes it; the home page that opened it then starts over.
 */
export class WithoutNetWork extends Page {
  constructor(private readonly environment: AppEnvironment) {
    super();
  }

  build(): ViewNode {
    const { screen } = this.environment.platform.device;
    return {
      type: "scaffold",
      resizeToAvoidBottomInset: false,
      // "#eee" reads as ARGB 00000EEE: the strip is transparent whatever the theme colour is.
      topBar: {
        type: "statusBarStrip",
        color: new HexColor("#eee").value,
        preferredHeight: screen.height,
      },
      body: {
        type: "center",
        child: {
          type: "column",
          mainAxisAlignment: "center",
          crossAxisAlignment: "center",
          children: [
            {
              type: "row",
              mainAxisAlignment: "spaceEvenly",
              crossAxisAlignment: "center",
              children: [
                {
                  type: "image",
                  asset: retryPicture,
                  width: 60,
                  onTap: () => this.navigator.pop(),
                },
              ],
            },
            {
              type: "padding",
              top: 16,
              bottom: 0,
              includeBottomInset: false,
              child: {
                type: "row",
                mainAxisAlignment: "spaceEvenly",
                crossAxisAlignment: "center",
                children: [
                  {
                    type: "text",
                    text: "Network error! Click to retry",
                    style: { fontSize: 16, fontWeight: 400, color: 0xff9e9e9e, decoration: "none" },
                    align: "center",
                  },
                ],
              },
            },
          ],
        },
      },
    };
  }
}
