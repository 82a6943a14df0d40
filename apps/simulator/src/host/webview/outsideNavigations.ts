import type { NavigationInitiator } from "../../../../../src/platform/webView.js";
import type { ChromiumWebView } from "./chromiumWebView.js";
import type { FrameChecks } from "./frameChecks.js";
import type { ContextInfo, FrameTree } from "./frameTree.js";

/** Navigations Chromium's network path does not show: those the page-side script reports, new windows. */
export class OutsideNavigations {
  constructor(
    private readonly tree: FrameTree,
    private readonly checks: FrameChecks,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * A navigation the page-side script reported. What the calling frame is, whether the user tapped
   * inside it and whether its sandbox lets it open windows are read here, from Chromium, never from
   * the message, which any script of that frame could have written itself.
   */
  async fromFrame(
    webView: ChromiumWebView,
    context: ContextInfo,
    url: string,
    opensWindow: boolean,
  ): Promise<void> {
    const isMainFrame = context.frameId === webView.frameId;
    if (opensWindow && !(await this.checks.mayOpenWindows(context.frameId, webView.frameId))) {
      this.log(`a sandboxed frame (${context.origin}) may not open ${url}`);
      return;
    }
    const started = {
      initiator: { origin: context.origin, isMainFrame },
      isUserInitiated: await this.checks.hasUserActivation(context.frameId),
    };
    await webView.navigationOutsideNetwork(context.frameId, url, opensWindow, started);
  }

  /**
   * Chromium does not say which frame opened the window. A window Chromium itself accepted has
   * consumed the tap's activation in every frame; one it refused (a sandbox without
   * `allow-popups`) leaves the activation in the tapped frame and the frames around it, so the
   * deepest frame still activated is the opener, whose sandbox then decides.
   */
  async windowOpened(url: string): Promise<void> {
    const webView = this.tree.latestWebView();
    if (!webView) return;
    let opener: string | null = null;
    let openerDepth = -1;
    for (const frameId of this.tree.frameIds()) {
      const depth = this.tree.depthBelow(frameId, webView.frameId);
      if (depth > openerDepth && (await this.checks.hasUserActivation(frameId))) {
        [opener, openerDepth] = [frameId, depth];
      }
    }
    let initiator: NavigationInitiator | null = null;
    if (opener !== null) {
      const origin = this.tree.mainContext(opener)?.origin ?? "null";
      if (!(await this.checks.mayOpenWindows(opener, webView.frameId))) {
        this.log(`a sandboxed frame (${origin}) may not open ${url}`);
        return;
      }
      initiator = { origin, isMainFrame: opener === webView.frameId };
    }
    const started = { initiator, isUserInitiated: true };
    await webView.navigationOutsideNetwork(webView.frameId, url, true, started);
  }
}
