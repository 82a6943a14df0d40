// `react-native` in the screen check's browser bundle: react-native-web's views, with React Native's
// native side stood in for (nativeSide.ts). Only what the web package lacks or answers as "web" is
// given here; everything else is react-native-web's own.
import { useEffect } from "react";
import {
  Image as WebImage,
  Platform as WebPlatform,
  StatusBar as WebStatusBar,
} from "react-native-web";
import { nativeModule, profile } from "./nativeSide";

export * from "react-native-web";

/** Libraries/Utilities/Platform.android.js and Platform.ios.js: the phone the check plays. */
export const Platform = {
  ...WebPlatform,
  OS: profile.os,
  Version: profile.os === "android" ? 36 : "18.0",
  isTV: false,
  select: (choices) =>
    profile.os in choices
      ? choices[profile.os]
      : "native" in choices
        ? choices.native
        : choices.default,
};

/** Libraries/TurboModule/TurboModuleRegistry.js, over the stood-in native modules. */
export const TurboModuleRegistry = {
  get: (name) => nativeModule(name),
  getEnforcing(name) {
    const module = nativeModule(name);
    if (!module) {
      throw new Error(
        `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found. Verify that a module by this name is registered in the native binary.`,
      );
    }
    return module;
  },
};

/** Libraries/BatchedBridge/NativeModules.js: the same modules by name. */
export const NativeModules = new Proxy({}, { get: (_target, name) => nativeModule(String(name)) });

/** Libraries/Image/resolveAssetSource.js: a bundled picture is its URI with its own size. */
WebImage.resolveAssetSource = (source) =>
  typeof source === "object" && source !== null ? source : null;

/** Libraries/ReactNative/requireNativeComponent.js: a native view with no native side draws nothing. */
export { default as requireNativeComponent } from "./reactNativeInternals.js";
export { default as codegenNativeComponent } from "./reactNativeInternals.js";

/**
 * Libraries/Components/StatusBar/StatusBar.js: the mounted bar's style goes to the system's bar
 * (StatusBarManager.setStyle), which draws its icons white ("light-content") or dark. The check's
 * own system bar reads it from the page.
 */
export function StatusBar({ barStyle = "default" }) {
  useEffect(() => {
    document.body.dataset.barStyle = barStyle;
  }, [barStyle]);
  return null;
}
Object.assign(StatusBar, WebStatusBar);
