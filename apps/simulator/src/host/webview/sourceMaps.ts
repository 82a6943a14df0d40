// Where a page's line really is: a development server (or a build with maps) serves compiled scripts
// with a source map, and the terminal shows the source's position, as the developer tools do.
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import type { CDPSession } from "playwright-core";

export interface Position {
  readonly url: string;
  /** Zero-based, as CDP counts. */
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface MappedScript {
  readonly url: string;
  readonly mapUrl: string;
  readonly frameId: string | undefined;
}

/** A map's text is read once per script; a map that cannot be read or parsed maps nothing. */
export class SourceMaps {
  private readonly scripts = new Map<string, MappedScript>();
  private readonly maps = new Map<string, Promise<TraceMap | null>>();

  constructor(private readonly cdp: CDPSession) {
    cdp.on("Debugger.scriptParsed", (e) => {
      if (!e.sourceMapURL || !e.url) return;
      let mapUrl: string;
      try {
        mapUrl = new URL(e.sourceMapURL, e.url).href;
      } catch {
        return;
      }
      const aux = e.executionContextAuxData as { frameId?: string } | undefined;
      this.scripts.set(e.url, { url: e.url, mapUrl, frameId: aux?.frameId });
      // A page that loads many scripts over a long session keeps the newest.
      if (this.scripts.size > 2048) this.scripts.delete(this.scripts.keys().next().value!);
    });
  }

  /**
   * Turns the script events on. The page's own `debugger;` statements must not stop it: the web
   * view runs with no one at a debugger.
   */
  async start(): Promise<void> {
    // Sent together: the session runs its commands in order, so no pause can come between them.
    await Promise.all([
      this.cdp.send("Debugger.enable"),
      this.cdp.send("Debugger.setSkipAllPauses", { skip: true }),
    ]);
  }

  /** Whether a position may map elsewhere (its script came with a map). */
  has(url: string | undefined): boolean {
    return url !== undefined && this.scripts.has(url);
  }

  /** The source's position of a served one, or the served one where no map says otherwise. */
  async original(position: Position): Promise<Position> {
    const script = this.scripts.get(position.url);
    if (!script) return position;
    const map = await this.map(script);
    if (!map) return position;
    const found = originalPositionFor(map, {
      line: position.lineNumber + 1,
      column: position.columnNumber,
    });
    if (found.source === null || found.line === null) return position;
    return { url: found.source, lineNumber: found.line - 1, columnNumber: found.column ?? 0 };
  }

  private map(script: MappedScript): Promise<TraceMap | null> {
    let map = this.maps.get(script.mapUrl);
    if (!map) {
      // A map inside its script names its sources from the script's address, as the tools read it.
      const base = script.mapUrl.startsWith("data:") ? script.url : script.mapUrl;
      map = this.read(script).then(
        (text) => new TraceMap(text, base),
        () => null,
      );
      this.maps.set(script.mapUrl, map);
    }
    return map;
  }

  /** A data: URL's own text, or the map as the page's frame would load it (its cookies and all). */
  private async read(script: MappedScript): Promise<string> {
    if (script.mapUrl.startsWith("data:")) {
      const response = await fetch(script.mapUrl);
      return response.text();
    }
    if (script.frameId === undefined) throw new Error("no frame to load the map in");
    const { resource } = await this.cdp.send("Network.loadNetworkResource", {
      frameId: script.frameId,
      url: script.mapUrl,
      options: { disableCache: false, includeCredentials: true },
    });
    if (!resource.success || !resource.stream) throw new Error("the map did not load");
    const chunks: Buffer[] = [];
    try {
      for (;;) {
        const piece = await this.cdp.send("IO.read", { handle: resource.stream });
        chunks.push(Buffer.from(piece.data, piece.base64Encoded ? "base64" : "utf8"));
        if (piece.eof) break;
      }
    } finally {
      await this.cdp.send("IO.close", { handle: resource.stream }).catch(() => undefined);
    }
    return Buffer.concat(chunks).toString("utf8");
  }
}
