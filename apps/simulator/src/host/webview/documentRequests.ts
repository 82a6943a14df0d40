import type { CDPSession } from "playwright-core";
import { clipped } from "../../../../../src/app/utils/clipped.js";
import {
  isWebUrl,
  type ChromiumWebView,
  type RequestReplay,
  type StartedBy,
} from "./chromiumWebView.js";
import type { FrameTree } from "./frameTree.js";
import { isCancellation } from "./chromiumNetErrors.js";

function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

interface PausedRequest {
  requestId: string;
  networkId?: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    hasPostData?: boolean;
    postDataEntries?: { bytes?: string }[];
  };
  frameId: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
  redirectedRequestId?: string;
}

/**
 * How long a web view's document may wait for its answer's headers before it fails as timed out, as
 * the phones' web views have it. WKWebView: a load with no answer for URLRequest's default
 * `timeoutInterval` of 60 s fails with NSURLErrorTimedOut. Android System WebView runs Chromium's
 * network stack, whose connect job gives up after 240 s (`kTransportConnectJobTimeoutInSeconds`); the
 * simulator holds a server that has connected but stays silent to the same 240 s.
 */
export const phoneAnswerLimitMs = { android: 240_000, ios: 60_000 } as const;

export interface LoadWatch {
  /** See `phoneAnswerLimitMs`; tests make it short. */
  readonly answerLimitMs: number;
  readonly log: (line: string) => void;
}

/** What `followLoads` is told of later: a web view's frame whose requests may already be on their way. */
export interface LoadFollower {
  /**
   * A web view now owns its frame: a document request the frame sent before (the window's own first
   * load, started as it made the frame) is reported and waited for as the frame's.
   */
  adopted(frameId: string): void;
}

/** Reports the web views' document loads and their subresources, for progress and load errors. */
export function followLoads(cdp: CDPSession, tree: FrameTree, watch: LoadWatch): LoadFollower {
  const documentRequests = new Map<string, { frameId: string; url: string }>();
  const subresourceRequests = new Map<string, string>();
  const answerTimers = new Map<string, NodeJS.Timeout>();
  const answered = (requestId: string) => {
    clearTimeout(answerTimers.get(requestId));
    answerTimers.delete(requestId);
  };
  const isTopDocument = (frameId: string) => tree.webViewOf(frameId)?.frameId === frameId;
  const timedOut = (requestId: string) => {
    answerTimers.delete(requestId);
    const request = documentRequests.get(requestId);
    documentRequests.delete(requestId);
    if (!request) return;
    const seconds = Math.round(watch.answerLimitMs / 100) / 10;
    watch.log(`load of ${clipped(request.url)}: net::ERR_TIMED_OUT (no answer in ${seconds} s)`);
    // The frame stops waiting, so that a late answer does not show a page the app saw fail.
    const context = tree.mainContext(request.frameId);
    if (context) {
      cdp
        .send("Runtime.evaluate", {
          expression: "window.stop()",
          uniqueContextId: context.uniqueId,
        })
        .catch(() => undefined);
    }
    tree
      .webViewOf(request.frameId)
      ?.documentFailed(request.frameId, request.url, "net::ERR_TIMED_OUT");
  };
  const awaitAnswer = (requestId: string) => {
    // Each hop of a redirect waits for its own answer.
    answered(requestId);
    // Unreferenced: a simulator that has stopped is not kept alive by a load it no longer shows.
    const timer = setTimeout(() => timedOut(requestId), watch.answerLimitMs).unref();
    answerTimers.set(requestId, timer);
  };
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!e.frameId) return;
    if (e.type === "Document") {
      documentRequests.set(e.requestId, { frameId: e.frameId, url: e.request.url });
      if (isTopDocument(e.frameId)) awaitAnswer(e.requestId);
      if (!e.redirectResponse) tree.webViewOf(e.frameId)?.documentRequestStarted(e.frameId);
    } else {
      subresourceRequests.set(e.requestId, e.frameId);
      tree.webViewOf(e.frameId)?.subresourceStarted(e.frameId);
    }
  });
  cdp.on("Network.responseReceivedExtraInfo", (e) => answered(e.requestId));
  cdp.on("Network.responseReceived", (e) => {
    answered(e.requestId);
    const request = documentRequests.get(e.requestId);
    if (request) tree.webViewOf(request.frameId)?.documentResponded(request.frameId);
  });
  const finished = (requestId: string) => {
    answered(requestId);
    const frameId = subresourceRequests.get(requestId);
    subresourceRequests.delete(requestId);
    documentRequests.delete(requestId);
    if (frameId) tree.webViewOf(frameId)?.subresourceFinished(frameId);
  };
  cdp.on("Network.loadingFinished", (e) => finished(e.requestId));
  cdp.on("Network.loadingFailed", (e) => {
    const request = documentRequests.get(e.requestId);
    finished(e.requestId);
    if (!request) return;
    // The hop that failed, which after a redirect is not the address the load began with.
    if (isTopDocument(request.frameId) && !isCancellation(e.errorText)) {
      watch.log(`load of ${clipped(request.url)}: ${e.errorText}`);
    }
    tree.webViewOf(request.frameId)?.documentFailed(request.frameId, request.url, e.errorText);
  });
  return {
    adopted(frameId) {
      for (const [requestId, request] of documentRequests) {
        if (request.frameId !== frameId || answerTimers.has(requestId)) continue;
        awaitAnswer(requestId);
        tree.webViewOf(frameId)?.documentRequestStarted(frameId);
      }
    },
  };
}

/** The origin of a request's referrer: the document that started it, or "null" when it sent none. */
function referrerOrigin(e: PausedRequest): string {
  const referrer = Object.entries(e.request.headers).find(
    ([name]) => name.toLowerCase() === "referer",
  )?.[1];
  if (!referrer) return "null";
  try {
    return new URL(referrer).origin;
  } catch {
    return "null";
  }
}

/** How long a top document's request waits for the document's word that it navigates itself. */
const announcementWaitMs = 100;

/**
 * Every document request of the page, paused before it is sent: the device window's own pass, and
 * the web views' go to their navigation policy (and once more when their answer arrives).
 */
export class DocumentRequests {
  /** Paused document requests of the web views: the first hop's URL of the navigation each belongs to. */
  private readonly navigationUrls = new Map<string, string>();
  /** The same, for navigations of a top document an embedded frame started: who started them. */
  private readonly navigationStarts = new Map<string, StartedBy>();
  /** Document requests Chromium sent with a user gesture (its transient activation), by network id. */
  private readonly gestures = new Map<string, boolean>();

  constructor(
    private readonly cdp: CDPSession,
    private readonly tree: FrameTree,
    private readonly deviceOrigin: string,
    private readonly log: (line: string) => void,
  ) {
    cdp.on("Network.requestWillBeSent", (e) => {
      if (e.type !== "Document") return;
      if (this.gestures.size > 256) this.gestures.clear();
      this.gestures.set(e.requestId, e.hasUserGesture === true);
    });
  }

  /**
   * Who started a top document's navigation that is not the app's own. Chromium says neither which
   * frame started it nor whether a tap did, and it lets an embedded frame of another origin move the
   * top once the user has tapped inside it at any time before (sticky activation). The top document
   * announces every navigation it or its origin starts; one it did not announce is an embedded
   * frame's, which needs a tap now (the request's user gesture, transient activation only).
   */
  private async startOfTopNavigation(
    webView: ChromiumWebView,
    e: PausedRequest,
  ): Promise<StartedBy | null> {
    if (webView.expectsLoad(e.request.url)) return null;
    if (await webView.takeAnnouncement(e.request.url, announcementWaitMs)) return null;
    return {
      initiator: { origin: referrerOrigin(e), isMainFrame: false },
      ...(await this.tapped(e)),
    };
  }

  /**
   * Who started a navigation of the device window (`top` to every page in it), which loads in the
   * web view's place as on a phone. A document of the web view's own origin sends that origin as its
   * referrer, which no other origin can send; any other counts as an embedded frame's.
   */
  private async startOfDeviceNavigation(
    webView: ChromiumWebView,
    e: PausedRequest,
  ): Promise<StartedBy> {
    const origin = referrerOrigin(e);
    const own = origin !== "null" && origin === this.tree.mainContext(webView.frameId)?.origin;
    return { initiator: { origin, isMainFrame: own }, ...(await this.tapped(e)) };
  }

  /**
   * The device window stays where it is. A driver that saw it asked to navigate (Playwright) may
   * still count that navigation as pending, the request's failure told before the renderer's word
   * of it; the window's own history entry, written again, ends it there.
   */
  private settleDeviceWindow(): void {
    const contextId = this.tree.mainContextId(this.tree.mainFrameId);
    if (contextId === undefined) return;
    this.cdp
      .send("Runtime.evaluate", {
        expression: "history.replaceState(history.state, '', location.href)",
        contextId,
      })
      .catch(() => undefined);
  }

  /** Whether Chromium sent the request with a user gesture (its transient activation, not sticky). */
  private async tapped(e: PausedRequest): Promise<{ isUserInitiated: boolean }> {
    if (e.networkId === undefined) return { isUserInitiated: false };
    let gesture = this.gestures.get(e.networkId);
    if (gesture === undefined) {
      await new Promise((resolve) => setTimeout(resolve, announcementWaitMs));
      gesture = this.gestures.get(e.networkId);
    }
    return { isUserInitiated: gesture === true };
  }

  async requestPaused(e: PausedRequest): Promise<void> {
    const cdp = this.cdp;
    const mainFrameId = this.tree.mainFrameId;
    const atResponse = e.responseStatusCode !== undefined || e.responseErrorReason !== undefined;
    let webView = this.tree.webViewOf(e.frameId);
    const drawing = this.tree.drawing;
    if (!webView && drawing && this.tree.parentOf(e.frameId) === mainFrameId) {
      await drawing;
      webView = this.tree.webViewOf(e.frameId);
    }
    if (atResponse) {
      await this.responsePaused(e, webView);
      return;
    }
    if (e.frameId === mainFrameId || !webView) {
      if (e.frameId !== mainFrameId || e.request.url.startsWith(this.deviceOrigin + "/")) {
        await cdp.send("Fetch.continueRequest", { requestId: e.requestId });
        return;
      }
      // A page tried to navigate the device window itself (target=_top): on a phone that is its own
      // web view, where a posted form still arrives as that POST with its body and headers.
      const replay = await this.replayOf(e);
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      this.settleDeviceWindow();
      const target = this.tree.latestWebView();
      if (target) {
        const started = await this.startOfDeviceNavigation(target, e);
        await target.navigationOutsideNetwork(target.frameId, e.request.url, true, started, replay);
      }
      return;
    }
    const redirectedFrom = e.redirectedRequestId ?? null;
    const navigationUrl =
      (redirectedFrom !== null ? this.navigationUrls.get(redirectedFrom) : undefined) ??
      e.request.url;
    let started =
      redirectedFrom !== null ? (this.navigationStarts.get(redirectedFrom) ?? null) : null;
    if (redirectedFrom !== null) {
      this.navigationUrls.delete(redirectedFrom);
      this.navigationStarts.delete(redirectedFrom);
    } else if (e.frameId === webView.frameId) {
      started = await this.startOfTopNavigation(webView, e);
    }
    if (this.isDeviceUrl(e.request.url)) {
      // The device window's own pages inside the web view could reach the device window itself.
      this.log(`the web view may not show the device window's ${e.request.url}`);
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      return;
    }
    const decision = webView.decideRequest(
      e.frameId,
      e.request.url,
      redirectedFrom !== null,
      this.tree.namingUrl(e.frameId, navigationUrl),
      started,
    );
    if (!decision.allow) {
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      return;
    }
    // Every hop of the web view's documents is looked at once more when its answer arrives: a
    // redirect to a custom scheme is only visible there, and the top document's framing rules too.
    this.rememberNavigation(e.requestId, navigationUrl, started);
    const { replay } = decision;
    const added = replay?.headers ?? decision.headers;
    const headers = added
      ? Object.entries({ ...e.request.headers, ...added }).map(([name, value]) => ({
          name,
          value,
        }))
      : undefined;
    await cdp.send("Fetch.continueRequest", {
      requestId: e.requestId,
      interceptResponse: true,
      ...(headers ? { headers } : {}),
      ...(replay ? { method: replay.method } : {}),
      ...(replay?.postData ? { postData: replay.postData } : {}),
    });
  }

  /** A GET is simply loaded again; anything else keeps its method, headers and body (base64). */
  private async replayOf(e: PausedRequest): Promise<RequestReplay | null> {
    const { method, headers, postData, hasPostData, postDataEntries } = e.request;
    if (method === "GET") return null;
    let body: string | null = null;
    if (postDataEntries?.length && postDataEntries.every((entry) => entry.bytes !== undefined)) {
      body = Buffer.concat(
        postDataEntries.map((entry) => Buffer.from(entry.bytes ?? "", "base64")),
      ).toString("base64");
    } else if (postData !== undefined) {
      body = Buffer.from(postData, "utf8").toString("base64");
    } else if (hasPostData && e.networkId) {
      // A body Chromium did not put in the event (a large one) is asked for.
      const read = await this.cdp
        .send("Network.getRequestPostData", { requestId: e.networkId })
        .catch(() => null);
      if (read)
        body = read.base64Encoded ? read.postData : Buffer.from(read.postData).toString("base64");
    }
    if (hasPostData && body === null)
      this.log(`the body of the ${method} to ${e.request.url} was lost`);
    return { method, headers, postData: body };
  }

  private async responsePaused(
    e: PausedRequest,
    webView: ChromiumWebView | undefined,
  ): Promise<void> {
    const navigationUrl = this.navigationUrls.get(e.requestId) ?? e.request.url;
    const started = this.navigationStarts.get(e.requestId) ?? null;
    this.navigationUrls.delete(e.requestId);
    this.navigationStarts.delete(e.requestId);
    const status = e.responseStatusCode ?? 0;
    const location = e.responseHeaders?.find((h) => h.name.toLowerCase() === "location")?.value;
    if (webView && status >= 300 && status < 400 && location !== undefined) {
      const target = resolveUrl(location, e.request.url);
      if (target !== null && !isWebUrl(target)) {
        // Chromium would hand this hop to the system; the policy decides instead, and the hop ends here.
        webView.redirectOutsideNetwork(
          e.frameId,
          target,
          this.tree.namingUrl(e.frameId, navigationUrl),
          started,
        );
        await this.cdp.send("Fetch.failRequest", {
          requestId: e.requestId,
          errorReason: "Aborted",
        });
        return;
      }
    }
    if (webView && e.frameId === webView.frameId && e.responseHeaders) {
      await this.continueResponse(e.requestId, status || 200, e.responseHeaders);
    } else {
      await this.cdp.send("Fetch.continueRequest", { requestId: e.requestId });
    }
  }

  private rememberNavigation(
    requestId: string,
    navigationUrl: string,
    started: StartedBy | null,
  ): void {
    // Hops whose answer never comes (a connection refused) leave their entry; keep that bounded.
    if (this.navigationUrls.size > 256) this.navigationUrls.clear();
    if (this.navigationStarts.size > 256) this.navigationStarts.clear();
    this.navigationUrls.set(requestId, navigationUrl);
    if (started !== null) this.navigationStarts.set(requestId, started);
  }

  private isDeviceUrl(url: string): boolean {
    try {
      return new URL(url).origin === this.deviceOrigin;
    } catch {
      return false;
    }
  }

  /**
   * A phone's web view is not framed, so a site's refusal to be framed must not apply to the web view's
   * own document; frames inside the page keep the site's rules.
   */
  private async continueResponse(
    requestId: string,
    status: number,
    headers: { name: string; value: string }[],
  ): Promise<void> {
    const refusesFraming = headers.some(
      (h) =>
        h.name.toLowerCase() === "x-frame-options" ||
        (h.name.toLowerCase() === "content-security-policy" && /frame-ancestors/i.test(h.value)),
    );
    if (!refusesFraming || status < 200 || status >= 300) {
      await this.cdp.send("Fetch.continueRequest", { requestId });
      return;
    }
    const body = await this.cdp.send("Fetch.getResponseBody", { requestId });
    const kept = headers
      .filter((h) => h.name.toLowerCase() !== "x-frame-options")
      .map((h) =>
        h.name.toLowerCase() === "content-security-policy"
          ? { name: h.name, value: h.value.replace(/frame-ancestors[^;]*;?/gi, "") }
          : h,
      );
    await this.cdp.send("Fetch.fulfillRequest", {
      requestId,
      responseCode: status,
      responseHeaders: kept,
      body: body.base64Encoded ? body.body : Buffer.from(body.body).toString("base64"),
    });
  }
}
