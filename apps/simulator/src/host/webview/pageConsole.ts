import type { CDPSession } from "playwright-core";
import { clipped } from "../../../../../src/app/utils/clipped.js";
import type { FrameTree } from "./frameTree.js";
import { SourceMaps } from "./sourceMaps.js";

/** The parts of CDP's `Runtime.RemoteObject` that a line shows. */
interface RemoteObject {
  type: string;
  subtype?: string;
  className?: string;
  value?: unknown;
  unserializableValue?: string;
  description?: string;
  preview?: {
    subtype?: string;
    overflow: boolean;
    properties: { name: string; type: string; value?: string }[];
  };
}

interface CallFrame {
  url: string;
  lineNumber: number;
  columnNumber: number;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "undefined");
}

/** A value as the developer tools' console shows it on one line. */
function shown(value: RemoteObject): string {
  if (value.type === "string") return String(value.value);
  if (value.unserializableValue !== undefined) return value.unserializableValue;
  if (value.type === "undefined") return "undefined";
  if (value.subtype === "null") return "null";
  if (value.type !== "object" && value.type !== "function") return textOf(value.value);
  const preview = value.preview;
  if (value.subtype === "error" || !preview)
    return value.description ?? value.className ?? "Object";
  const entries = preview.properties.map((p) => {
    const text = p.type === "string" ? JSON.stringify(p.value ?? "") : (p.value ?? p.type);
    return preview.subtype === "array" ? text : `${p.name}: ${text}`;
  });
  const more = preview.overflow ? ", …" : "";
  return preview.subtype === "array"
    ? `[${entries.join(", ")}${more}]`
    : `{${entries.join(", ")}${more}}`;
}

function location(url: string | undefined, line?: number, column?: number): string {
  if (!url) return "";
  return line === undefined ? url : `${url}:${line + 1}:${(column ?? 0) + 1}`;
}

function frameLocation(frame: CallFrame | undefined): string {
  return frame ? location(frame.url, frame.lineNumber, frame.columnNumber) : "";
}

/** One line: a message's own line breaks would make several. */
function oneLine(text: string): string {
  return clipped(text.replace(/\s*\n\s*/g, " ⏎ "));
}

const levels: Record<string, string> = {
  warning: "warn",
  verbose: "debug",
};

/**
 * The page's console messages and uncaught errors, one line each with where they came from, for the
 * terminal: what the developer tools would show for the web view's frames, and nothing of the device
 * window's own document.
 */
export function followPageConsole(
  cdp: CDPSession,
  tree: FrameTree,
  deviceOrigin: string,
  print: (line: string) => void,
): Promise<unknown> {
  const inWebView = (contextId: number | undefined): boolean => {
    const context = contextId === undefined ? undefined : tree.context(contextId);
    return context !== undefined && tree.webViewOf(context.frameId) !== undefined;
  };
  const maps = new SourceMaps(cdp);
  // Lines keep their order while one waits for its script's map.
  let queue = Promise.resolve();
  let waiting = 0;
  const write = (level: string, text: string, at: CallFrame | undefined, where = "") => {
    const say = (position: CallFrame | undefined) => {
      const place = position ? frameLocation(position) : where;
      print(`${levels[level] ?? level}: ${oneLine(text)}${place ? ` (${place})` : ""}`);
    };
    if (waiting === 0 && !maps.has(at?.url)) return say(at);
    waiting += 1;
    queue = queue
      .then(() => (at ? maps.original(at) : undefined))
      .catch(() => at)
      .then(say)
      .finally(() => (waiting -= 1));
  };
  cdp.on("Runtime.consoleAPICalled", (e) => {
    if (!inWebView(e.executionContextId)) return;
    if (e.type === "endGroup" || e.type === "clear") return;
    const text = e.args.map(shown).join(" ");
    write(e.type, text, e.stackTrace?.callFrames[0]);
  });
  cdp.on("Runtime.exceptionThrown", (e) => {
    const details = e.exceptionDetails;
    if (!inWebView(details.executionContextId)) return;
    const described = details.exception?.description?.split("\n")[0];
    const text = described ? `${details.text} ${described}` : details.text;
    const top: CallFrame | undefined =
      details.stackTrace?.callFrames[0] ??
      (details.url
        ? { url: details.url, lineNumber: details.lineNumber, columnNumber: details.columnNumber }
        : undefined);
    write("error", text, top);
  });
  // What Chromium itself says (a resource that failed, a module served as the wrong type, a blocked
  // frame) names no frame: the device window's own sayings are told apart by their address.
  const documentFrames = new Map<string, string>();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.frameId) documentFrames.set(e.requestId, e.frameId);
    if (documentFrames.size > 1024) documentFrames.clear();
  });
  cdp.on("Log.entryAdded", ({ entry }) => {
    const frameId = entry.networkRequestId ? documentFrames.get(entry.networkRequestId) : undefined;
    if (frameId !== undefined && !tree.webViewOf(frameId)) return;
    const where = entry.stackTrace?.callFrames[0]?.url ?? entry.url ?? "";
    if (frameId === undefined && where.startsWith(`${deviceOrigin}/`)) return;
    write(
      entry.level,
      entry.text,
      entry.stackTrace?.callFrames[0],
      location(entry.url, entry.lineNumber),
    );
  });
  return Promise.all([cdp.send("Log.enable"), maps.start()]);
}
