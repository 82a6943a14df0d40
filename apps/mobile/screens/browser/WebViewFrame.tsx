import React, { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { View } from "react-native";

/** What the check's driver does to the web view, as its native side would report it. */
export interface WebViewDriver {
  /** A progress report of the load in flight (0 to 1). */
  progress(fraction: number): void;
  /** The page arrives: the frame loads the requested address, then the load stops. */
  load(): Promise<void>;
  /** The main frame's load fails with the network's error. */
  fail(): void;
}

interface Props {
  source: { uri: string };
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onLoadProgress?: (event: { nativeEvent: { progress: number } }) => void;
  onLoad?: (event: { nativeEvent: { url: string } }) => void;
  onError?: (event: {
    nativeEvent: { url: string; code: number; description: string };
    preventDefault(): void;
  }) => void;
  onNavigationStateChange?: (state: { url: string }) => void;
}

export const drivers: WebViewDriver[] = [];

/**
 * react-native-webview's WebView as a frame (its native view, RNCWebView, reports the same events in
 * the same order: a load start, progress, the navigation state, then the load or its error). Scripts
 * the app injects are kept, not run: the frame's page is another origin.
 */
const WebViewFrame = forwardRef<{ injectJavaScript(script: string): void }, Props>(
  function WebViewFrame(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    useEffect(() => {
      const url = () => latest.current.source.uri;
      latest.current.onLoadStart?.({ nativeEvent: { url: url() } });
      const driver: WebViewDriver = {
        progress: (fraction) =>
          latest.current.onLoadProgress?.({ nativeEvent: { progress: fraction } }),
        load: () =>
          new Promise<void>((resolve) => {
            const element = frame.current;
            if (!element) throw new Error("the web view is not on screen");
            element.addEventListener(
              "load",
              () => {
                const { onLoadProgress, onNavigationStateChange, onLoad } = latest.current;
                onLoadProgress?.({ nativeEvent: { progress: 1 } });
                onNavigationStateChange?.({ url: url() });
                onLoad?.({ nativeEvent: { url: url() } });
                resolve();
              },
              { once: true },
            );
            element.src = url();
          }),
        // The library hands its error event on as a synthetic event; its default (the library's own
        // error view) is not drawn here either way.
        fail: () =>
          latest.current.onError?.({
            nativeEvent: { url: url(), code: -2, description: "net::ERR_INTERNET_DISCONNECTED" },
            preventDefault: () => undefined,
          }),
      };
      drivers.push(driver);
      return () => void drivers.splice(drivers.indexOf(driver), 1);
    }, []);
    return (
      <View style={{ flex: 1, alignSelf: "stretch" }}>
        <iframe
          ref={frame}
          title="web view"
          style={{ border: 0, width: "100%", height: "100%", background: "#fff" }}
        />
      </View>
    );
  },
);

export default WebViewFrame;
