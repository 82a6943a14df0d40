import type { ViewNode } from "../../../src/platform/display.js";

/** The first web view node of a page, if any. */
export function findWebView(node: ViewNode): Extract<ViewNode, { type: "webView" }> | null {
  if (node.type === "webView") return node;
  const children: ViewNode[] =
    "children" in node ? [...node.children] : "child" in node && node.child ? [node.child] : [];
  if (node.type === "scaffold") children.push(...(node.topBar ? [node.topBar] : []), node.body);
  for (const child of children) {
    const found = findWebView(child);
    if (found) return found;
  }
  return null;
}
