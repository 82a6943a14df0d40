import { Platform } from "react-native";

// The native side of react-native-safe-area-context, for tests that run the library's own
// JavaScript: the module's initialWindowMetrics as ios/RNCSafeAreaContext.mm (the key window's
// safeAreaInsets, on an iPhone of 390x844 points) and Android's SafeAreaContextModule.kt (the decor
// view's status and navigation bars, on a phone of 412x915 dp) export them. The provider's native view
// is React Native's Jest stand-in of every native component, which sends no inset change.
// jest/nativeModules.js puts it where React Native's module registry finds it.

const insets =
  Platform.OS === "ios"
    ? { top: 47, right: 0, bottom: 34, left: 0 }
    : { top: 24, right: 0, bottom: 48, left: 0 };
const frame =
  Platform.OS === "ios"
    ? { x: 0, y: 0, width: 390, height: 844 }
    : { x: 0, y: 0, width: 412, height: 915 };

export const nativeSafeArea = {
  insets,
  module: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets,
        verticalCornerAdaptedInsets: insets,
        horizontalCornerAdaptedInsets: insets,
        frame,
      },
    }),
  },
};
