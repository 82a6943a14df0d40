import React from "react";
import WebView from "react-native-webview";
import type { ViewNode } from "../../../../src/platform/display.js";

type WebViewNode = Extract<ViewNode, { type: "webView" }>;

// First version: loads the first request; the options, events and page bridge follow.
export function SiteWebView({ node }: { node: WebViewNode }): React.ReactNode {
  return (
    <WebView
      style={{ flex: 1, alignSelf: "stretch" }}
      source={{ uri: node.initialRequest.url, headers: node.initialRequest.headers }}
      originWhitelist={["*"]}
    />
  );
}
