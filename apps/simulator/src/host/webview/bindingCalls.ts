import { clipped } from "../../../../../src/app/utils/clipped.js";
import { isHandlerCall, readHandlerCall } from "../../../../../src/pageSide/handlerCall.js";
import type {
  HandlerArgument,
  HandlerCaller,
  JsonValue,
} from "../../../../../src/platform/webView.js";
import type { ChromiumWebView } from "./chromiumWebView.js";
import type { FrameTree } from "./frameTree.js";
import type { OutsideNavigations } from "./outsideNavigations.js";
import { bytesMessage, type UploadedBody } from "../uploads/uploadReader.js";
import {
  releaseBody,
  uploadLimitBytes,
  type BridgeUploads,
  type UploadClaim,
  type UploadOwner,
} from "../uploads/uploads.js";

/** The raw binding the page-side script talks through. */
export const rawBinding = "__brevanoRaw";

/** A message from the device window's own document (never from a frame below it). */
export type DeviceMessage = Record<string, unknown> & { kind: string };

/** A call whose first argument came over HTTP: "upload", id, name, the upload's token, the rest's JSON. */
const uploadPrefix = "upload\n";

/**
 * The same for a data URL message whose payload came as the page's decoded bytes (posted in pieces
 * under the one token): after the token, the JSON list of the message's text before the payload and
 * after it.
 */
const bytesPrefix = "bytes\n";

/** A call's request for the address of its first argument's upload: "ticket", id. */
const ticketPrefix = "ticket\n";

/** A handler call of either form, an upload's call or any other message (JSON). */
function readBindingPayload(payload: string): DeviceMessage {
  if (payload.startsWith(ticketPrefix)) {
    return { kind: "ticket", id: Number(payload.slice(ticketPrefix.length)) };
  }
  const asBytes = payload.startsWith(bytesPrefix);
  if (asBytes || payload.startsWith(uploadPrefix)) {
    const [, id, name, token, ...rest] = payload.split("\n");
    const parts = asBytes ? (JSON.parse(rest.shift() ?? "") as unknown) : null;
    return {
      kind: "upload",
      id: Number(id),
      name: JSON.parse(name ?? "") as unknown,
      token,
      parts,
      args: rest.join("\n"),
    };
  }
  if (!isHandlerCall(payload)) return JSON.parse(payload) as DeviceMessage;
  const call = readHandlerCall(payload);
  if (call.kind === "call") return call;
  return { kind: "text", id: call.id, name: call.name, text: payload.slice(call.textStart) };
}

/**
 * An uploaded first argument as the handler takes it: its text, or the message read on arrival or
 * made of the page's bytes and the claim's `parts`. Null when the upload is not what the claim says.
 */
function handlerArgument(body: UploadedBody, parts: unknown): HandlerArgument | null {
  if ((body.kind === "bytes") !== Array.isArray(parts)) return null;
  if (body.kind === "text") {
    const text = body.bytes.toString("utf8");
    releaseBody(body);
    return text;
  }
  const message =
    body.kind === "bytes"
      ? bytesMessage(body.bytes, (parts as unknown[])[0], (parts as unknown[])[1])
      : body;
  if (message === null) return null;
  return {
    kind: "receivedMessage",
    url: {
      kind: "decodedDataUrl",
      header: message.header,
      bytes: message.bytes,
      start: message.urlStart,
      length: message.urlLength,
    },
    others: message.others,
    start: message.textStart,
    length: message.textLength,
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
  /** The address uploads are posted to, up to the token. */
  uploadUrl: string | null;
  /** Answers a call's request for an upload address; null: the call goes whole instead. */
  giveTicket(
    contextId: number,
    callId: number,
    ticket: { url: string; token: string } | null,
  ): void;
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
  // The owner of what the calling document uploads: that document alone, not its origin.
  const owner = { origin: context.origin, document: String(contextId) };
  const isMainFrame = context.frameId === webView.frameId;
  if (message.kind === "ticket" && Number.isSafeInteger(message.id)) {
    // Only the web view's top document uploads: a frame's calls go whole, through the binding.
    const token = isMainFrame ? (routes.uploads?.issue(owner) ?? null) : null;
    const ticket =
      token !== null && routes.uploadUrl !== null ? { url: routes.uploadUrl + token, token } : null;
    routes.giveTicket(contextId, message.id as number, ticket);
    return;
  }
  if (
    (message.kind === "call" || message.kind === "text" || message.kind === "upload") &&
    Number.isSafeInteger(message.id) &&
    typeof message.name === "string"
  ) {
    const callId = message.id as number;
    const caller = { origin: context.origin, isMainFrame };
    const reply = (ok: boolean, result: string | undefined) =>
      routes.replyTo(contextId, callId, ok, result);
    if (message.kind === "call") {
      void webView.handlerCalled(message.name, String(message.args), caller, reply);
      return;
    }
    if (message.kind === "text") {
      void webView.handlerCalled(message.name, [String(message.text)], caller, reply);
      return;
    }
    uploadedCall(routes, webView, contextId, message, caller, owner, reply);
  } else if (message.kind === "release" && typeof message.token === "string") {
    routes.uploads?.release(message.token, owner);
  } else if (message.kind === "navigating" && url && isMainFrame) {
    webView.navigationAnnounced(url);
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
  owner: UploadOwner,
  reply: (ok: boolean, result: string | undefined) => void,
): void {
  const name = String(message.name);
  // A claim the app would refuse takes nothing: whatever it names stays for the document it is for.
  if (!caller.isMainFrame) {
    routes.log(
      `handler call "${clipped(name)}" from a frame below the top document claims no upload`,
    );
    reply(true, undefined);
    return;
  }
  const token = String(message.token);
  const { uploads } = routes;
  // A data URL's bytes are claimed while their pieces are still on their way.
  const claiming: Promise<UploadClaim> = !uploads
    ? Promise.resolve({ kind: "missing" })
    : Array.isArray(message.parts)
      ? uploads.claimWhenWhole(token, owner)
      : Promise.resolve(uploads.claim(token, owner));
  void claiming.then((claim) =>
    claimedCall(routes, webView, contextId, message, caller, claim, reply),
  );
}

/** An upload's call once the store has answered its claim. */
function claimedCall(
  routes: BindingRoutes,
  webView: ChromiumWebView,
  contextId: number,
  message: DeviceMessage,
  caller: HandlerCaller,
  claim: UploadClaim,
  reply: (ok: boolean, result: string | undefined) => void,
): void {
  const name = String(message.name);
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
  const first =
    claim.kind === "claimed" && Array.isArray(rest)
      ? handlerArgument(claim.body, message.parts)
      : null;
  if (first === null) {
    if (claim.kind === "claimed") routes.uploads?.discard(claim.body);
    const why =
      claim.kind === "tooLarge"
        ? `its first argument (${claim.bytes} bytes) is over the upload bound of ${uploadLimitBytes}`
        : claim.kind === "foreign"
          ? `the upload it names is not this document's`
          : !Array.isArray(rest)
            ? "its arguments are no JSON list"
            : "the upload is not the message it names";
    routes.log(`handler call "${clipped(name)}" without its uploaded argument: ${why}`);
    reply(true, undefined);
    return;
  }
  void webView.handlerCalled(name, [first, ...(rest as JsonValue[])], caller, reply);
}
