import type { CDPSession } from "playwright-core";
import { isWebUrl, type ChromiumWebView } from "./chromiumWebView.js";
import type { FrameTree } from "./frameTree.js";

function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

interface PausedRequest {
  requestId: string;
  request: { url: string; headers: Record<string, string> };
  frameId: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
  redirectedRequestId?: string;
}

/** Reports the web views' document loads and their subresources, for progress and load errors. */
export function followLoads(cdp: CDPSession, tree: FrameTree): void {
  const documentRequests = new Map<string, { frameId: string; url: string }>();
  const subresourceRequests = new Map<string, string>();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!e.frameId) return;
    if (e.type === "Document") {
      documentRequests.set(e.requestId, { frameId: e.frameId, url: e.request.url });
      if (!e.redirectResponse) tree.webViewOf(e.frameId)?.documentRequestStarted(e.frameId);
    } else {
      subresourceRequests.set(e.requestId, e.frameId);
      tree.webViewOf(e.frameId)?.subresourceStarted(e.frameId);
    }
  });
  cdp.on("Network.responseReceived", (e) => {
    const request = documentRequests.get(e.requestId);
    if (request) tree.webViewOf(request.frameId)?.documentResponded(request.frameId);
  });
  const finished = (requestId: string) => {
    const frameId = subresourceRequests.get(requestId);
    subresourceRequests.delete(requestId);
    documentRequests.delete(requestId);
    if (frameId) tree.webViewOf(frameId)?.subresourceFinished(frameId);
  };
  cdp.on("Network.loadingFinished", (e) => finished(e.requestId));
  cdp.on("Network.loadingFailed", (e) => {
    const request = documentRequests.get(e.requestId);
    finished(e.requestId);
    if (request)
      tree.webViewOf(request.frameId)?.documentFailed(request.frameId, request.url, e.errorText);
  });
}

/**
 * Every document request of the page, paused before it is sent: the device window's own pass, and
 * the web views' go to their navigation policy (and once more when their answer arrives).
 */
export class DocumentRequests {
  /** Paused document requests of the web views: the first hop's URL of the navigation each belongs to. */
  private readonly navigationUrls = new Map<string, string>();

  constructor(
    private readonly cdp: CDPSession,
    private readonly tree: FrameTree,
    private readonly deviceOrigin: string,
    private readonly log: (line: string) => void,
  ) {}

  async requestPaused(e: PausedRequest): Promise<void> {
    const cdp = this.cdp;
    const mainFrameId = this.tree.mainFrameId;
    const atResponse = e.responseStatusCode !== undefined || e.responseErrorReason !== undefined;
    const webView = this.tree.webViewOf(e.frameId);
    if (atResponse) {
      await this.responsePaused(e, webView);
      return;
    }
    if (e.frameId === mainFrameId || !webView) {
      if (e.frameId !== mainFrameId || e.request.url.startsWith(this.deviceOrigin + "/")) {
        await cdp.send("Fetch.continueRequest", { requestId: e.requestId });
        return;
      }
      // A page tried to navigate the device window itself: on a phone that is its own web view.
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      const target = this.tree.latestWebView();
      if (target) await target.navigationOutsideNetwork(target.frameId, e.request.url, true);
      return;
    }
    const redirectedFrom = e.redirectedRequestId ?? null;
    const navigationUrl =
      (redirectedFrom !== null ? this.navigationUrls.get(redirectedFrom) : undefined) ??
      e.request.url;
    if (redirectedFrom !== null) this.navigationUrls.delete(redirectedFrom);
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
    );
    if (!decision.allow) {
      await cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      return;
    }
    // Every hop of the web view's documents is looked at once more when its answer arrives: a
    // redirect to a custom scheme is only visible there, and the top document's framing rules too.
    this.rememberNavigation(e.requestId, navigationUrl);
    const headers = decision.headers
      ? Object.entries({ ...e.request.headers, ...decision.headers }).map(([name, value]) => ({
          name,
          value,
        }))
      : undefined;
    await cdp.send("Fetch.continueRequest", {
      requestId: e.requestId,
      interceptResponse: true,
      ...(headers ? { headers } : {}),
    });
  }

  private async responsePaused(
    e: PausedRequest,
    webView: ChromiumWebView | undefined,
  ): Promise<void> {
    const navigationUrl = this.navigationUrls.get(e.requestId) ?? e.request.url;
    this.navigationUrls.delete(e.requestId);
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

  private rememberNavigation(requestId: string, navigationUrl: string): void {
    // Hops whose answer never comes (a connection refused) leave their entry; keep that bounded.
    if (this.navigationUrls.size > 256) this.navigationUrls.clear();
    this.navigationUrls.set(requestId, navigationUrl);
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
