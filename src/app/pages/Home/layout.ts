import type { ViewNode } from "../../../platform/display.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { createWebViewEvents, webViewOptions } from "./webViewEvents.js";

export const appIcon = "assets/images/appIcon.png";

/**
 * The home page: a strip in the theme colour behind the status bar, then the web view with the splash
 * over it until the first page has loaded. The web view is in the layout from the first build on, so it
 * loads while hidden.
 */
export function buildHomePage(state: MyHomePageState): ViewNode {
  const { theme, platform } = state.environment;
  const layers: ViewNode[] = [
    {
      type: "visibility",
      visible: !state.webViewHidden,
      child: {
        type: "webView",
        key: state.key,
        options: webViewOptions,
        initialRequest: { url: `${state.baseUrl}/m/index`, headers: { Referer: state.baseUrl } },
        events: createWebViewEvents(state),
      },
    },
  ];
  if (state.showSplash) layers.push(splash(state.loadProgress));
  return {
    type: "scaffold",
    resizeToAvoidBottomInset: false,
    topBar: {
      type: "statusBarStrip",
      color: theme.color1.value,
      preferredHeight: platform.device.screen.height,
    },
    body: { type: "stack", alignment: "center", children: layers },
  };
}

function splash(progress: number): ViewNode {
  return {
    type: "box",
    color: 0xffffffff,
    child: {
      type: "column",
      mainAxisAlignment: "end",
      crossAxisAlignment: "stretch",
      children: [
        {
          type: "expanded",
          child: {
            type: "center",
            child: { type: "image", asset: appIcon, width: 60, onTap: null },
          },
        },
        {
          type: "padding",
          top: 0,
          bottom: 10,
          includeBottomInset: true,
          child: {
            type: "linearProgress",
            value: progress,
            trackColor: 0xffe0e0e0,
            barColor: 0xb3ffffff,
          },
        },
      ],
    },
  };
}
