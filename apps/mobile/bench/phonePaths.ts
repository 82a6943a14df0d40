// The phone host's own paths, timed inside a bare Hermes VM (see run.mjs): a large data URL from the
// page's message to the file library's native call, against a bare Base64 decode of the same text.
// The run's settings come from a global the runner defines before the bundle.
import { fromBase64, toBase64 } from "@exodus/bytes/base64.js";
import { main } from "../../../src/app/main.js";
import type { Platform } from "../../../src/platform/index.js";
import type { UrlParser } from "../../../src/platform/url.js";
import { buildSettings } from "../src/buildSettings.js";
import { createFileSystem } from "../src/platform/fileSystem.js";
import { WebViewSession } from "../src/webView/webViewSession.js";
import { findWebView, stubPlatform } from "../smoke/stubPlatform.js";
import { installNativeStandIn } from "./nativeStandIn.js";

declare function print(...values: unknown[]): void;
declare function gc(): void;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> };
/** `dry`: build the input, then stop: the memory a run needs beyond that is the path's own. */
declare const brevanoBench: {
  readonly mode: "bare" | "phone";
  readonly mib: number;
  readonly dry: boolean;
};

// Before any of the imports above is first used (the bundle requires each where it is used).
const nativeWrites = installNativeStandIn();
const mib = 1024 * 1024;

/** Base64 of about `size` MiB (whole 3-byte blocks, so no padding), the same text every run. */
function base64Text(size: number): string {
  const block = new Uint8Array(3 * 1024).map((_, i) => (i * 7 + 3) & 0xff);
  return toBase64(block).repeat(Math.round((size * mib) / block.length));
}

function allocated(): number {
  gc();
  return HermesInternal.getInstrumentedStats().js_allocatedBytes ?? 0;
}

function report(ms: number, bytes: number, before: number): void {
  print(`bench: ${JSON.stringify({ mode: brevanoBench.mode, ms, bytes, before })}`);
}

function bare(): void {
  let text: string | null = base64Text(brevanoBench.mib);
  const before = allocated();
  if (brevanoBench.dry) return report(0, 0, before);
  const started = Date.now();
  const bytes = fromBase64(text);
  const ms = Date.now() - started;
  text = null;
  report(ms, bytes.length, before);
}

/**
 * This VM cannot load the URL package the phone uses (its lowered async generators have no
 * prototype), so URLs are read by a plain pattern here: the run's URLs are plain https ones, and the
 * data URL is never parsed on its way (the app tells it apart by its first letters).
 */
const plainUrls: UrlParser = {
  parse(url) {
    const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
    if (!match) return null;
    const scheme = match[1]!.toLowerCase();
    const host = match[2]!.toLowerCase();
    return { scheme, host, origin: `${scheme}://${host}`, href: url };
  },
};

/** The app on the phone's bindings for files and web views; everything else stubbed. */
async function phone(): Promise<void> {
  let session: WebViewSession | null = null;
  const stub = stubPlatform((stack) => {
    const node = stack.length > 0 ? findWebView(stack[stack.length - 1]!.view) : null;
    if (!node || session) return;
    session = new WebViewSession(node.events, plainUrls, stub.console, node.initialRequest);
    session.attach({ injectJavaScript: () => undefined, load: () => undefined });
    node.events.webViewCreated(session.controller);
    // The first page has loaded: the app registers its handlers.
    session.loadStarted(node.initialRequest.url);
    session.loadStopped(node.initialRequest.url);
  });
  const files = createFileSystem();
  const platform: Platform = {
    ...stub,
    urls: plainUrls,
    console: { log: () => undefined },
    permissions: { request: () => Promise.resolve("granted") },
    appDirectories: {
      externalStorageDirectory: () =>
        Promise.resolve("/storage/emulated/0/Android/data/com.brevano.app/files"),
      applicationDocumentsDirectory: () => Promise.resolve("/data/user/0/com.brevano.app/files"),
    },
    fileSystem: files,
  };
  await main(platform, buildSettings);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const target = session as WebViewSession | null;
  if (!target) throw new Error("the app drew no web view");
  const origin = `https://${buildSettings.siteDomain}`;
  let url: string | null = `data:audio/mpeg;base64,${base64Text(brevanoBench.mib)}`;
  const call = JSON.stringify([JSON.stringify({ url })]);
  url = null;
  const data = `call\n1\n"Download"\n${call}`;
  const before = allocated();
  if (brevanoBench.dry) return report(0, 0, before);
  const started = Date.now();
  void target.message({ data, frameOrigin: origin, isMainFrame: true });
  while (nativeWrites.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  const write = nativeWrites[0]!;
  report(write.at - started, (write.length / 4) * 3, before);
}

(brevanoBench.mode === "bare" ? Promise.resolve().then(bare) : phone()).catch((error: unknown) =>
  print(`bench: failed: ${String(error instanceof Error ? (error.stack ?? error) : error)}`),
);
