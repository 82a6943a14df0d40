import { clipped } from "../../../app/utils/clipped.js";
import { handlerCallPrefix, readHandlerCall } from "../../../pageSide/handlerCall.js";
import type { HandlerArgument, HandlerCaller, JsonValue } from "../../../platform/webView.js";
import type { ChromiumWebView } from "./chromiumWebView.js";
import type { FrameTree } from "./frameTree.js";
import type { OutsideNavigations } from "./outsideNavigations.js";
import type { UploadedBody } from "./uploadReader.js";
import { releaseBody, uploadLimitBytes, type BridgeUploads } from "./uploads.js";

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

/** An uploaded first argument as the handler takes it: its text, or the message read on arrival. */
function handlerArgument(body: UploadedBody): HandlerArgument {
  if (body.kind === "text") {
    const text = body.bytes.toString("utf8");
    releaseBody(body);
    return text;
  }
  return {
    kind: "receivedMessage",
    url: {
      kind: "decodedDataUrl",
      header: body.header,
      bytes: body.bytes,
      start: body.urlStart,
      length: body.urlLength,
    },
    others: body.others,
    start: body.textStart,
    length: body.textLength,
  };
}

export interface BindingRoutes {
  tree: FrameTree;
  navigations: OutsideNavigations;
  deviceOrigin: string;
  onDeviceMessage: (message: DeviceMessage) => void;
  /** Answers a call; `resend` asks the page to send the whole call again through the binding. */
  replyTo(
    contextId: number,
    callId: number,
    ok: boolean,
    resultJson: string | undefined,
    resend?: boolean,
  ): void;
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
    uploadedCall(routes, webView, contextId, message, caller, reply);
  } else if ((message.kind === "navigate" || message.kind === "open") && url) {
    routes.navigations
      .fromFrame(webView, context, url, message.kind === "open")
      .catch((error: unknown) => log(`navigation from a frame: ${String(error)}`));
  }
}

/**
 * A call whose first argument the page posted over HTTP. A claim the store does not answer with the
 * upload is answered here: a missing upload has the page send the whole call through the binding,
 * one refused for its size ends the call, and another origin's upload stays where it is.
 */
function uploadedCall(
  routes: BindingRoutes,
  webView: ChromiumWebView,
  contextId: number,
  message: DeviceMessage,
  caller: HandlerCaller,
  reply: (ok: boolean, result: string | undefined) => void,
): void {
  const name = String(message.name);
  const claim = routes.uploads?.claim(String(message.token), caller.origin) ?? { kind: "missing" };
  let rest: unknown;
  try {
    rest = JSON.parse(String(message.args));
  } catch {
    rest = null;
  }
  if (claim.kind === "missing") {
    routes.replyTo(contextId, Number(message.id), true, undefined, true);
    return;
  }
  if (claim.kind !== "claimed" || !Array.isArray(rest)) {
    const why =
      claim.kind === "tooLarge"
        ? `its first argument (${claim.bytes} bytes) is over the upload bound of ${uploadLimitBytes}`
        : claim.kind === "foreign"
          ? `the upload it names is not ${clipped(caller.origin)}'s`
          : "its arguments are no JSON list";
    routes.log(`handler call "${clipped(name)}" without its uploaded argument: ${why}`);
    reply(true, undefined);
    return;
  }
  const first = handlerArgument(claim.body);
  void webView.handlerCalled(name, [first, ...(rest as JsonValue[])], caller, reply);
}
