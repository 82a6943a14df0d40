import React, { useContext, useEffect, useRef, useState } from "react";
import { Platform } from "react-native";
import WebView from "react-native-webview";
import type { ViewNode } from "../../../../src/platform/display.js";
import type { UrlRequest } from "../../../../src/platform/webView.js";
import pageBridge from "../../../../src/pageSide/pageBridge.js";
import { HostContext } from "../webView/HostContext.js";
import { webViewProps } from "../webView/webViewProps.js";
import { WebViewSession } from "../webView/webViewSession.js";

type WebViewNode = Extract<ViewNode, { type: "webView" }>;

/** Full screen reaches the app from the page: neither platform's web view reports it. */
const fullscreenListener = `(function () {
  if (!window.ReactNativeWebView && !(window.webkit && window.webkit.messageHandlers)) return;
  var post = function (entered) {
    var channel = window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView;
    channel.postMessage(JSON.stringify({ kind: "fullscreen", entered: entered }));
  };
  var changed = function () {
    post(!!(document.fullscreenElement || document.webkitFullscreenElement));
  };
  document.addEventListener("fullscreenchange", changed);
  document.addEventListener("webkitfullscreenchange", changed);
  document.addEventListener("webkitbeginfullscreen", function () { post(true); }, true);
  document.addEventListener("webkitendfullscreen", function () { post(false); }, true);
})();`;

const injectedBeforeContent = `${pageBridge}\n${fullscreenListener}\ntrue;`;

/**
 * The component's source for the app's n-th load. React Native sends a prop only when it differs from
 * the last one (a deep comparison), and both native sides skip a source equal to the last, so the same
 * request twice would load once: every other load spells out "GET", the default method on both, which
 * makes each load a new source without changing the request.
 */
function sourceOf(load: { request: UrlRequest; serial: number }) {
  const { url, headers } = load.request;
  return load.serial % 2 === 1 ? { uri: url, headers, method: "GET" } : { uri: url, headers };
}

/** One native web view per node key; the session lives as long as the component. */
export function SiteWebView({ node }: { node: WebViewNode }): React.ReactNode {
  const host = useContext(HostContext);
  if (!host) throw new Error("SiteWebView needs a HostContext");
  const ref = useRef<WebView>(null);
  const [load, setLoad] = useState({ request: node.initialRequest, serial: 0 });
  const [session] = useState(
    () => new WebViewSession(node.events, host.urls, host.console, Platform.OS === "ios"),
  );
  session.setEvents(node.events);

  useEffect(() => {
    session.attach({
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
      load: (request) => setLoad((last) => ({ request, serial: last.serial + 1 })),
    });
    node.events.webViewCreated(session.controller);
    return () => session.attach(null);
    // Created once per key: later descriptions only bring fresh events.
  }, [session]);

  return (
    <WebView
      ref={ref}
      style={{ flex: 1, alignSelf: "stretch" }}
      {...webViewProps(node.options)}
      source={sourceOf(load)}
      injectedJavaScriptBeforeContentLoaded={injectedBeforeContent}
      onShouldStartLoadWithRequest={(request) => session.shouldStartLoad(request)}
      // The app decides what a failure shows (the offline page, or nothing for a navigation it
      // stopped): the library's own error view must never replace the page.
      renderError={() => <></>}
      onLoadStart={(event) => session.loadStarted(event.nativeEvent.url)}
      onLoadProgress={(event) => session.progressChanged(event.nativeEvent.progress)}
      onLoad={(event) => session.loadStopped(event.nativeEvent.url)}
      onError={(event) => {
        event.preventDefault();
        session.loadFailed(event.nativeEvent);
      }}
      onNavigationStateChange={(state) => session.historyChanged(state.url)}
      onFileDownload={(event) => session.downloadRequested(event.nativeEvent.downloadUrl)}
      onMessage={(event) => void session.message(event.nativeEvent)}
    />
  );
}
