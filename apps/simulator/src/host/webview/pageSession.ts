import { readFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import {
  bindingCalled,
  rawBinding,
  type BindingRoutes,
  type DeviceMessage,
} from "./bindingCalls.js";
import type { ChromiumWebView, WebViewBackend } from "./chromiumWebView.js";
import {
  DocumentRequests,
  followLoads,
  phoneAnswerLimitMs,
  type LoadFollower,
} from "./documentRequests.js";
import { FrameChecks } from "./frameChecks.js";
import { FrameTree } from "./frameTree.js";
import { OutsideNavigations } from "./outsideNavigations.js";
import { followPageConsole } from "./pageConsole.js";
import { followSimulatorKeys } from "./simulatorKeys.js";
import { uploadPieceChars, uploadThreshold, type BridgeUploads } from "../uploads/uploads.js";
import { resources } from "../resources.js";

export { rawBinding, type DeviceMessage };

const bridgeSource = readFileSync(resources.pageBridge, "utf8");

/**
 * The one CDP session of the device window. With site isolation off every frame of the page lives in
 * this target, so one session sees all navigations, contexts and binding calls, and routes each to the
 * web view whose iframe the frame sits in.
 */
export class PageSession implements WebViewBackend {
  private readonly tree = new FrameTree();
  private readonly navigations: OutsideNavigations;
  private readonly requests: DocumentRequests;
  private readonly routes: BindingRoutes;
  private loads: LoadFollower | null = null;

  constructor(
    private readonly cdp: CDPSession,
    private readonly deviceOrigin: string,
    onDeviceMessage: (message: DeviceMessage) => void,
    private readonly log: (line: string) => void,
    /** Where large handler arguments arrive over HTTP; null: everything goes through the binding. */
    private readonly uploads: { readonly store: BridgeUploads; readonly url: string } | null = null,
    /** How long a web view's document waits for an answer (`LoadWatch`). */
    private readonly answerLimitMs: number = phoneAnswerLimitMs.ios,
    /** Receives the page's console lines; null: they are not shown. */
    private readonly pageLog: ((line: string) => void) | null = null,
  ) {
    this.navigations = new OutsideNavigations(this.tree, new FrameChecks(cdp, this.tree), log);
    this.requests = new DocumentRequests(cdp, this.tree, deviceOrigin, log);
    this.routes = {
      tree: this.tree,
      navigations: this.navigations,
      deviceOrigin,
      onDeviceMessage,
      replyTo: (contextId, callId, ok, resultJson, resend) =>
        this.replyTo(contextId, callId, ok, resultJson, resend),
      log,
      uploads: uploads?.store ?? null,
      uploadUrl: uploads?.url ?? null,
      giveTicket: (contextId, callId, ticket) => {
        const expression = `window.__brevanoReply(${callId},true,undefined,false,${JSON.stringify(ticket)})`;
        this.cdp.send("Runtime.evaluate", { expression, contextId }).catch(() => {
          // the calling document is gone
        });
      },
    };
  }

  async start(): Promise<void> {
    const { cdp, tree } = this;
    tree.follow(cdp);
    cdp.on("Page.frameNavigated", (e) => {
      tree.webViewOf(e.frame.id)?.committed(e.frame.id, e.frame.url, e.frame.loaderId);
    });
    cdp.on("Page.navigatedWithinDocument", (e) => {
      tree.webViewOf(e.frameId)?.sameDocument(e.frameId, e.url);
    });
    cdp.on("Page.lifecycleEvent", (e) => {
      tree.webViewOf(e.frameId)?.lifecycle(e.frameId, e.loaderId, e.name);
    });
    cdp.on("Page.downloadWillBegin", (e) => {
      tree.webViewOf(e.frameId)?.downloadStarted(e.url);
    });
    cdp.on("Runtime.bindingCalled", (e) => {
      if (e.name === rawBinding) bindingCalled(this.routes, e.executionContextId, e.payload);
    });
    this.loads = followLoads(cdp, tree, { answerLimitMs: this.answerLimitMs, log: this.log });
    cdp.on("Page.windowOpen", (e) => {
      // A new window the page-side script did not see (a detached link, a script's form): Chromium
      // blocks it unless the user tapped; a tapped one loads in place, after the policy, as on a
      // phone. Chromium may hand a custom scheme to the system as well, which launches nothing itself.
      if (!e.userGesture) return;
      this.navigations
        .windowOpened(e.url)
        .catch((error: unknown) => this.log(`new window: ${String(error)}`));
    });
    cdp.on("Fetch.requestPaused", (e) => {
      this.requests
        .requestPaused(e)
        .catch((error: unknown) => this.log(`request interception: ${String(error)}`));
    });

    // Sent together: Chromium answers them in order, so the frame tree comes after Page.enable.
    const [frameTree] = await Promise.all([
      cdp.send("Page.getFrameTree"),
      followSimulatorKeys(cdp, (key) => this.routes.onDeviceMessage({ kind: key })),
      this.pageLog ? followPageConsole(cdp, tree, this.deviceOrigin, this.pageLog) : null,
      cdp.send("Page.enable"),
      cdp.send("Page.setLifecycleEventsEnabled", { enabled: true }),
      cdp.send("Runtime.enable"),
      cdp.send("Network.enable"),
      cdp.send("Runtime.addBinding", { name: rawBinding }),
      // The app's web view hides both scroll bars; a headed desktop window would otherwise draw them.
      cdp.send("Emulation.setScrollbarsHidden", { hidden: true }),
      cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: this.bridgeScript() }),
      // Answers are paused only for the requests that ask for it (`interceptResponse`).
      cdp.send("Fetch.enable", {
        patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
      }),
    ]);
    tree.mainFrameId = frameTree.frameTree.frame.id;
  }

  private bridgeScript(): string {
    if (!this.uploads) return bridgeSource;
    // No address here: this script runs in every frame, and the host gives each upload's to the top
    // document alone.
    const settings = {
      threshold: uploadThreshold,
      pieceChars: uploadPieceChars,
    };
    return bridgeSource.replace("/* upload settings */ null", JSON.stringify(settings));
  }

  /** Forgets the tab's history: the device window becomes its first and only entry. */
  async resetHistory(): Promise<void> {
    await this.cdp.send("Page.resetNavigationHistory");
  }

  get deviceFrameId(): string {
    return this.tree.mainFrameId;
  }

  /** The child frame of the device window that holds the iframe with this name. */
  async frameByName(name: string): Promise<string | null> {
    const frameTree = await this.cdp.send("Page.getFrameTree");
    for (const child of frameTree.frameTree.childFrames ?? []) {
      if (child.frame.name === name) {
        this.tree.noteChild(child.frame.id, name, child.frame.url);
        return child.frame.id;
      }
    }
    return null;
  }

  /**
   * Runs a drawing of the device window that makes web views (whose frames the window may navigate at
   * once), then `adopt`, with the drawing's result and the frames it attached, in order: until both
   * are done, a document request of a frame the drawing added waits, so that the web view it belongs
   * to decides it.
   */
  async drawingWebViews<T>(
    draw: () => Promise<T>,
    adopt: (result: T, attached: readonly string[]) => Promise<void>,
  ): Promise<void> {
    let done: () => void = () => undefined;
    const drawing = new Promise<void>((resolve) => (done = resolve));
    const before = new Set(this.tree.deviceChildren);
    this.tree.drawing = drawing;
    try {
      const result = await draw();
      await adopt(
        result,
        this.tree.deviceChildren.filter((id) => !before.has(id)),
      );
    } finally {
      if (this.tree.drawing === drawing) this.tree.drawing = null;
      done();
    }
  }

  attach(webView: ChromiumWebView): void {
    this.tree.attach(webView);
    this.loads?.adopted(webView.frameId);
  }

  detach(webView: ChromiumWebView): void {
    this.tree.detach(webView);
  }

  // --- WebViewBackend ---

  async navigateFrame(frameId: string, url: string, referrer: string | null): Promise<void> {
    // A failed load is told where it is seen failing, naming the hop that failed (`followLoads`).
    await this.cdp.send("Page.navigate", {
      frameId,
      url,
      ...(referrer !== null ? { referrer, referrerPolicy: "unsafeUrl" as const } : {}),
    });
  }

  async reloadFrame(frameId: string, url: string | null): Promise<void> {
    const context = this.tree.mainContextId(frameId);
    if (context !== undefined) {
      const result = await this.cdp
        .send("Runtime.evaluate", { expression: "location.reload()", contextId: context })
        .catch(() => null);
      if (result && !result.exceptionDetails) return;
    }
    if (url !== null) await this.navigateFrame(frameId, url, null);
  }

  mainContext(frameId: string): { origin: string; uniqueId: string } | null {
    const context = this.tree.mainContext(frameId);
    return context ? { origin: context.origin, uniqueId: context.uniqueId } : null;
  }

  async evaluateIn(uniqueId: string, source: string): Promise<boolean> {
    try {
      await this.cdp.send("Runtime.evaluate", { expression: source, uniqueContextId: uniqueId });
      return true;
    } catch {
      return false;
    }
  }

  /** Answers a call; `resend` asks the page to send the whole call again through the binding. */
  replyTo(
    contextId: number,
    callId: number,
    ok: boolean,
    resultJson: string | undefined,
    resend = false,
  ): void {
    const args = [callId, ok, resultJson ?? null].map((v) => JSON.stringify(v)).join(",");
    const expression = resend
      ? `window.__brevanoReply(${callId},true,undefined,true)`
      : `window.__brevanoReply(${args.replace(/,null$/, ",undefined")})`;
    this.cdp.send("Runtime.evaluate", { expression, contextId }).catch(() => {
      // the calling document is gone; nobody waits for the answer any more
    });
  }

  /** Evaluates in the device window's own document. */
  async evaluateInDevice(expression: string): Promise<unknown> {
    const id = this.tree.mainContextId(this.tree.mainFrameId);
    const result = await this.cdp.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
      ...(id !== undefined ? { contextId: id } : {}),
    });
    if (result.exceptionDetails) {
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      );
    }
    return result.result.value;
  }
}
