import React from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Toast, { type ToastConfig } from "react-native-toast-message";

/** A one-line toast's height: 10 above and below a 20-high line. */
export const toastHeight = 40;

/** How far a bottom toast keeps above the bottom inset (the navigation bar, the home indicator). */
const bottomMargin = 64;

/**
 * Android's own toast look on both platforms (iOS has none of its own): a dark pill with 14-point white
 * text, the simulator's too. It replaces the library's white card.
 */
const config: ToastConfig = {
  info: ({ text1 }) => (
    <View
      testID="toast"
      style={{
        maxWidth: "80%",
        paddingHorizontal: 16,
        paddingVertical: 10,
        borderRadius: toastHeight / 2,
        backgroundColor: "rgba(60,60,60,0.9)",
      }}
    >
      <Text style={{ color: "#FFFFFF", fontSize: 14, lineHeight: 20, textAlign: "center" }}>
        {text1}
      </Text>
    </View>
  ),
};

/** react-native-toast-message's host; its bottom offset counts from the screen's edge. */
export function ToastHost(): React.ReactNode {
  const insets = useSafeAreaInsets();
  return <Toast config={config} bottomOffset={insets.bottom + bottomMargin} />;
}
