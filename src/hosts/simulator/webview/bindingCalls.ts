import { clipped } from "../../../app/utils/clipped.js";
import { handlerCallPrefix, readHandlerCall } from "../../../pageSide/handlerCall.js";
import type { JsonValue } from "../../../platform/webView.js";
import type { FrameTree } from "./frameTree.js";
import type { OutsideNavigations } from "./outsideNavigations.js";
import type { BridgeUploads } from "./uploads.js";

/** The raw binding the page-side script talks through. */
export const rawBinding = "__brevanoRaw";

/** A message from the device window's own document (never from a frame below it). */
export type DeviceMessage = Record<string, unknown> & { kind: string };

/** A call whose first argument came over HTTP: "upload", id, name, the upload's token, the rest's JSON. */
const uploadPrefix = "upload\n";

/** A handler call, an upload's call or any other message (JSON). */
function readBindingPayload(payload: string): DeviceMessage {
  if (payload.startsWith(uploadPrefix)) {
    const [, id, name, token, ...rest] = payload.split("\n");
    return {
      kind: "upload",
      id: Number(id),
      name: JSON.parse(name ?? "") as unknown,
      token,
      args: rest.join("\n"),
    };
  }
  if (!payload.startsWith(handlerCallPrefix)) return JSON.parse(payload) as DeviceMessage;
  return readHandlerCall(payload);
}

export interface BindingRoutes {
  tree: FrameTree;
  navigations: OutsideNavigations;
  deviceOrigin: string;
  onDeviceMessage: (message: DeviceMessage) => void;
  replyTo(contextId: number, callId: number, ok: boolean, resultJson: string | undefined): void;
  log: (line: string) => void;
  /** Where large handler arguments arrive over HTTP; null: everything goes through the binding. */
  uploads: BridgeUploads | null;
}

/**
 * A call of the raw binding: the device window's own messages go to the device window, and a page's
 * handler calls and navigations to the web view whose frame the calling context belongs to.
 */
export function bindingCalled(routes: BindingRoutes, contextId: number, payload: string): void {
  const { tree, log } = routes;
  const context = tree.context(contextId);
  if (!context) return;
  let message: DeviceMessage;
  try {
    message = readBindingPayload(payload);
  } catch {
    return;
  }
  if (context.frameId === tree.mainFrameId) {
    if (context.origin === routes.deviceOrigin) routes.onDeviceMessage(message);
    return;
  }
  const webView = tree.webViewOf(context.frameId);
  if (!webView) return;
  const url = typeof message.url === "string" ? message.url : "";
  if (
    (message.kind === "call" || message.kind === "upload") &&
    Number.isSafeInteger(message.id) &&
    typeof message.name === "string"
  ) {
    const callId = message.id as number;
    const caller = { origin: context.origin, isMainFrame: context.frameId === webView.frameId };
    const reply = (ok: boolean, result: string | undefined) =>
      routes.replyTo(contextId, callId, ok, result);
    if (message.kind === "call") {
      void webView.handlerCalled(message.name, String(message.args), caller, reply);
      return;
    }
    const first = routes.uploads?.claim(String(message.token)) ?? null;
    let rest: unknown;
    try {
      rest = JSON.parse(String(message.args));
    } catch {
      rest = null;
    }
    if (first === null || !Array.isArray(rest)) {
      log(`handler call "${clipped(message.name)}" without its uploaded argument`);
      reply(true, undefined);
      return;
    }
    void webView.handlerCalled(message.name, [first, ...(rest as JsonValue[])], caller, reply);
  } else if ((message.kind === "navigate" || message.kind === "open") && url) {
    routes.navigations
      .fromFrame(webView, context, url, message.kind === "open")
      .catch((error: unknown) => log(`navigation from a frame: ${String(error)}`));
  }
}
