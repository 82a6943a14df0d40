import { forwardRef, useImperativeHandle } from "react";

/** Every script the app evaluated in the stand-in, oldest first; a test empties it as it likes. */
export const injected: string[] = [];

/**
 * react-native-webview's component as a recording stand-in, for a test to play its native side:
 * `jest.mock("react-native-webview", () => jest.requireActual("./webViewStandIn").webViewModule)`.
 */
export const webViewModule = {
  __esModule: true,
  default: forwardRef((_props: object, ref) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
    }));
    return null;
  }),
};
