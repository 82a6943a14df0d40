import React from "react";
import { ActivityIndicator, Modal, Platform, Pressable, Text, View } from "react-native";
import type { OpenDialog, OpenProgress } from "./screenStore.js";
import { argbToCss } from "./colors.js";

/**
 * A modal dialog; the back key and a tap outside close it without an action. A closing one stays
 * mounted, hidden, until iOS reports it dismissed.
 */
export function DialogView({ dialog }: { dialog: OpenDialog }): React.ReactNode {
  const { description } = dialog;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={!dialog.closing}
      onDismiss={dialog.dismissed}
      onRequestClose={() => dialog.close(null)}
    >
      <Pressable style={backdrop} onPress={() => dialog.close(null)}>
        <Pressable
          accessibilityLabel={description.semanticLabel}
          accessibilityViewIsModal
          style={{
            backgroundColor: argbToCss(description.backgroundColor),
            elevation: description.elevation,
            borderRadius: 4,
            padding: 24,
            minWidth: 280,
            maxWidth: "85%",
          }}
        >
          <Text
            style={{
              fontSize: 20,
              fontWeight: "500",
              color: argbToCss(description.title.color),
              marginBottom: 16,
            }}
          >
            {description.title.text}
          </Text>
          <Text style={{ fontSize: 16, color: argbToCss(description.content.color) }}>
            {description.content.text}
          </Text>
          <View style={{ flexDirection: "row", justifyContent: "flex-end", marginTop: 16 }}>
            {description.actions.map((action) => (
              <Pressable
                key={action.id}
                accessibilityRole="button"
                onPress={() => dialog.close(action.id)}
                style={actionButton}
              >
                <Text
                  style={{ fontSize: 14, fontWeight: "500", color: argbToCss(action.labelColor) }}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The download kind of progress dialog: a busy indicator, the message, and beside it the value of 100. */
export function ProgressDialogView({ dialog }: { dialog: OpenProgress }): React.ReactNode {
  return (
    <Modal transparent animationType="fade" onRequestClose={dialog.dismiss}>
      <Pressable style={backdrop} onPress={dialog.dismiss}>
        <Pressable
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(dialog.progress) }}
          style={{
            backgroundColor: "#FFFFFF",
            borderRadius: 4,
            paddingVertical: 20,
            paddingHorizontal: 24,
            flexDirection: "row",
            alignItems: "center",
            minWidth: 260,
            maxWidth: "88%",
            elevation: 8,
          }}
        >
          <ActivityIndicator size="large" color="#2196F3" />
          <Text style={{ flexShrink: 1, marginLeft: 18, fontSize: 16, color: "#000000" }}>
            {dialog.message}
          </Text>
          <Text
            style={{ marginLeft: "auto", paddingLeft: 18, fontSize: 16, color: "#555555" }}
          >{`${Math.round(dialog.progress)}/100`}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * A text button as tall as the platform's smallest touch target (Android 48 dp, iOS 44 pt).
 */
const actionButton = {
  minHeight: Platform.OS === "ios" ? 44 : 48,
  minWidth: 64,
  paddingHorizontal: 8,
  justifyContent: "center",
  alignItems: "center",
} as const;

const backdrop = {
  flex: 1,
  backgroundColor: "rgba(0,0,0,0.5)",
  alignItems: "center",
  justifyContent: "center",
} as const;
