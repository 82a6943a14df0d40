import type { CDPSession } from "playwright-core";
import type { FrameTree } from "./frameTree.js";

/** What Chromium knows of a frame and the page cannot forge: its user activation and its sandbox. */
export class FrameChecks {
  /** Per frame, the isolated world in which its user activation is read. */
  private readonly activationWorlds = new Map<string, number>();

  constructor(
    private readonly cdp: CDPSession,
    private readonly tree: FrameTree,
  ) {
    cdp.on("Page.frameDetached", (e) => {
      this.activationWorlds.delete(e.frameId);
    });
  }

  /** The frame's transient user activation, read in a world of our own that the page cannot touch. */
  async hasUserActivation(frameId: string): Promise<boolean> {
    const read = async (contextId: number) =>
      (
        await this.cdp.send("Runtime.evaluate", {
          expression: "navigator.userActivation.isActive",
          contextId,
          returnByValue: true,
        })
      ).result.value === true;
    const kept = this.activationWorlds.get(frameId);
    if (kept !== undefined) {
      // A world lives as long as its document; a new document needs a new one.
      const answer = await read(kept).catch(() => null);
      if (answer !== null) return answer;
      this.activationWorlds.delete(frameId);
    }
    try {
      const world = await this.cdp.send("Page.createIsolatedWorld", {
        frameId,
        worldName: "brevano-activation",
      });
      this.activationWorlds.set(frameId, world.executionContextId);
      return await read(world.executionContextId);
    } catch {
      return false;
    }
  }

  /**
   * Whether the frame's sandbox, and that of every frame it sits in below the web view's own
   * document, allows pop-ups (a frame inherits the flags of the frames around it).
   */
  async mayOpenWindows(frameId: string, topFrameId: string): Promise<boolean> {
    let id: string | null = frameId;
    for (let depth = 0; id && id !== topFrameId && depth < 64; depth += 1) {
      const owner = await this.cdp.send("DOM.getFrameOwner", { frameId: id });
      const { node } = await this.cdp.send("DOM.describeNode", {
        backendNodeId: owner.backendNodeId,
      });
      const attributes = node.attributes ?? [];
      const at = attributes.findIndex((name, i) => i % 2 === 0 && name.toLowerCase() === "sandbox");
      if (at >= 0) {
        const tokens = (attributes[at + 1] ?? "").toLowerCase().split(/\s+/);
        if (!tokens.includes("allow-popups")) return false;
      }
      id = this.tree.parentOf(id);
    }
    return true;
  }
}
