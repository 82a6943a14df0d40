import React from "react";
import { Image, Pressable, Text, View, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { ViewNode } from "../../../../src/platform/display.js";
import { assets } from "./assets.js";
import { argbToCss, pageBackground } from "./colors.js";
import { SiteWebView } from "./SiteWebView.js";

const justify = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  spaceEvenly: "space-evenly",
} as const;

/** Draws one node of a page's description; `fill` makes it take its parent's whole area. */
export function ViewNodeView({ node, fill }: { node: ViewNode; fill?: boolean }): React.ReactNode {
  const insets = useSafeAreaInsets();
  const filling: ViewStyle | undefined = fill ? { flex: 1, alignSelf: "stretch" } : undefined;
  switch (node.type) {
    case "scaffold":
      // A page paints its own background: nothing of the page beneath it shows through.
      return (
        <View style={[{ flex: 1, backgroundColor: pageBackground }, filling]}>
          {node.topBar ? <ViewNodeView node={node.topBar} /> : null}
          <ViewNodeView node={node.body} fill />
        </View>
      );
    case "statusBarStrip":
      // The declared height is the whole screen; the inset alone decides what is drawn.
      return <View style={{ height: insets.top, backgroundColor: argbToCss(node.color) }} />;
    case "stack":
      return (
        <View style={[{ alignItems: "center", justifyContent: "center" }, filling]}>
          {node.children.map((child, index) => (
            <View key={childKey(child, index)} style={layer}>
              <ViewNodeView node={child} fill />
            </View>
          ))}
        </View>
      );
    case "column":
    case "row":
      return (
        <View
          style={[
            {
              flexDirection: node.type === "row" ? "row" : "column",
              justifyContent: justify[node.mainAxisAlignment],
              alignItems: node.crossAxisAlignment === "stretch" ? "stretch" : "center",
            },
            node.type === "column" ? filling : undefined,
          ]}
        >
          {node.children.map((child, index) => (
            <ViewNodeView key={childKey(child, index)} node={child} />
          ))}
        </View>
      );
    case "expanded":
      return (
        <View
          style={{ flex: 1, alignSelf: "stretch", alignItems: "center", justifyContent: "center" }}
        >
          <ViewNodeView node={node.child} fill />
        </View>
      );
    case "center":
      return (
        <View style={[{ alignItems: "center", justifyContent: "center" }, filling]}>
          <ViewNodeView node={node.child} />
        </View>
      );
    case "box":
      return (
        <View
          style={[
            node.color === null ? undefined : { backgroundColor: argbToCss(node.color) },
            filling,
          ]}
        >
          {node.child ? <ViewNodeView node={node.child} fill={fill} /> : null}
        </View>
      );
    case "padding":
      return (
        <View
          style={{
            alignSelf: "stretch",
            paddingTop: node.top,
            paddingBottom: node.bottom + (node.includeBottomInset ? insets.bottom : 0),
          }}
        >
          <ViewNodeView node={node.child} />
        </View>
      );
    case "image": {
      const source = assets[node.asset];
      if (!source) return null;
      const resolved = Image.resolveAssetSource(source);
      const ratio = resolved?.width && resolved.height ? resolved.height / resolved.width : 1;
      const picture = (
        <Image source={source} style={{ width: node.width, height: node.width * ratio }} />
      );
      return node.onTap ? (
        <Pressable accessibilityRole="button" onPress={node.onTap}>
          {picture}
        </Pressable>
      ) : (
        picture
      );
    }
    case "text":
      return (
        <Text
          style={{
            fontSize: node.style.fontSize,
            fontWeight: String(node.style.fontWeight) as "400",
            color: argbToCss(node.style.color),
            textDecorationLine: node.style.decoration === "underline" ? "underline" : "none",
            textAlign: node.align,
          }}
        >
          {node.text}
        </Text>
      );
    case "linearProgress":
      return (
        <View
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(node.value * 100) }}
          style={{ alignSelf: "stretch", height: 4, backgroundColor: argbToCss(node.trackColor) }}
        >
          <View
            style={{
              width: `${Math.max(0, Math.min(1, node.value)) * 100}%`,
              height: 4,
              backgroundColor: argbToCss(node.barColor),
            }}
          />
        </View>
      );
    case "visibility":
      // Kept mounted with its size and state; only painting and touches stop.
      return (
        <View
          style={[{ opacity: node.visible ? 1 : 0 }, filling]}
          pointerEvents={node.visible ? "auto" : "none"}
          accessibilityElementsHidden={!node.visible}
          importantForAccessibility={node.visible ? "auto" : "no-hide-descendants"}
        >
          <ViewNodeView node={node.child} fill={fill} />
        </View>
      );
    case "webView":
      // The app draws edge to edge: the site stays above the navigation bar and the home indicator.
      return (
        <View style={{ flex: 1, alignSelf: "stretch", paddingBottom: insets.bottom }}>
          <SiteWebView node={node} />
        </View>
      );
  }
}

const layer: ViewStyle = {
  position: "absolute",
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  alignItems: "center",
  justifyContent: "center",
};

/** Web views keep their identity by key; other children by place. */
function childKey(node: ViewNode, index: number): string {
  return node.type === "webView" ? `webView:${node.key}` : `${node.type}:${index}`;
}
