import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchChromium, newAppContext, type AppContextOptions } from "./chromium.js";
import {
  openLoopbackServer,
  type LoopbackServer,
  type RequestHandler,
  type UpgradeHandler,
} from "./servers/loopbackServer.js";
import { chromiumLaunchFailure, loopbackListenFailure } from "./startup.js";

/** What an app needs of a Chromium it shares: the ones that match are interchangeable. */
export interface BrowserNeeds {
  readonly executablePath: string;
  /** Every name the app's loopback server answers for. */
  readonly hostNames: readonly string[];
  /** Origins that may hand the payment schemes to the system. */
  readonly schemeOrigins: readonly string[];
}

/** One app's use of a shared Chromium, from its start to its close. */
export interface BrowserLease {
  readonly browser: Browser;
  readonly server: LoopbackServer;
  /** Where the stand-in xdg-open writes each URL that reached the system, one a line. */
  readonly externalOpenLog: string;
  /** The log's size when the lease began: what was written before is another app's. */
  readonly externalOpenStart: number;
  /**
   * A new context with one page, which opens `url` as it is made: the page's first load starts with
   * it rather than after a blank page of Playwright's.
   */
  openWindow(
    options: AppContextOptions,
    url: string,
  ): Promise<{ context: BrowserContext; page: Page }>;
  /** From now until `release`, the loopback names are answered by these handlers. */
  serve(
    hosts: ReadonlyMap<string, RequestHandler>,
    upgrades: ReadonlyMap<string, UpgradeHandler>,
  ): void;
  /** Hands the Chromium back, with whatever the app left open in it closed; a broken one is stopped. */
  release(): Promise<void>;
}

/**
 * A Chromium launched once for many apps in turn, with the loopback server and certificate its flags
 * name: the host rules and the trusted key are fixed when Chromium starts, so the server stays with
 * it and only the handlers behind its names change from one app to the next.
 */
class SharedBrowser {
  private hosts: ReadonlyMap<string, RequestHandler> = new Map();
  private upgrades: ReadonlyMap<string, UpgradeHandler> = new Map();
  private letGo: () => void = () => undefined;

  private constructor(
    readonly key: string,
    readonly folder: string,
    readonly server: LoopbackServer,
    private readonly profile: BrowserContext,
    readonly browser: Browser,
    readonly externalOpenLog: string,
    private readonly cdp: CDPSession,
  ) {}

  static async launch(key: string, needs: BrowserNeeds, watch: KeepWatch): Promise<SharedBrowser> {
    const folder = await mkdtemp(join(tmpdir(), "brevano-shared-chromium-"));
    const cleanups: (() => Promise<void>)[] = [() => rm(folder, { recursive: true, force: true })];
    try {
      const holder: { shared?: SharedBrowser } = {};
      const dispatch = new Map<string, RequestHandler>(
        needs.hostNames.map((name) => [
          name,
          (req, res) => {
            const handler = holder.shared?.hosts.get(name);
            if (handler) handler(req, res);
            else res.writeHead(421, { "content-type": "text/plain" }).end("Misdirected request");
          },
        ]),
      );
      const upgrades = new Map<string, UpgradeHandler>(
        needs.hostNames.map((name) => [
          name,
          (req, socket, head) => {
            const upgrade = holder.shared?.upgrades.get(name);
            if (upgrade) upgrade(req, socket, head);
            else socket.destroy();
          },
        ]),
      );
      const opening = await openLoopbackServer(dispatch, upgrades).catch((error: unknown) => {
        throw loopbackListenFailure(error);
      });
      cleanups.push(() => opening.close());
      const externalOpenLog = join(folder, "external-open.log");
      await writeFile(externalOpenLog, "");
      const profileDir = join(folder, "profile");
      const profile = await launchChromium({
        executablePath: needs.executablePath,
        headless: true,
        devtools: false,
        profileDir,
        // The windows are the apps' own contexts, each with its phone's size and settings.
        viewport: { width: 400, height: 800 },
        deviceScaleFactor: 1,
        locale: "en-US",
        timeZone: "UTC",
        hostResolverRules: opening.hostResolverRules,
        spkiHash: opening.spkiHash,
        externalSchemeOrigins: needs.schemeOrigins,
        externalOpenLog,
      }).catch((error: unknown) => {
        throw chromiumLaunchFailure(error, needs.executablePath, profileDir);
      });
      cleanups.push(() => profile.close());
      const browser = profile.browser();
      if (!browser) throw new Error("Chromium's launch gave no browser to open contexts in");
      const server = await opening.ready;
      const cdp = await browser.newBrowserCDPSession();
      const shared = new SharedBrowser(key, folder, server, profile, browser, externalOpenLog, cdp);
      holder.shared = shared;
      shared.letGo = watch({ close: () => shared.stop(), temporaryDir: folder });
      return shared;
    } catch (error) {
      for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
      throw error;
    }
  }

  async openWindow(
    options: AppContextOptions,
    url: string,
  ): Promise<{ context: BrowserContext; page: Page }> {
    // Playwright names no context's id: the one that was not there before is this one, as this
    // Chromium serves one app at a time.
    const contextIds = async () =>
      (await this.cdp.send("Target.getBrowserContexts")).browserContextIds;
    const before = new Set(await contextIds());
    const context = await newAppContext(this.browser, options);
    const browserContextId = (await contextIds()).find((id) => !before.has(id));
    if (browserContextId === undefined) return { context, page: await context.newPage() };
    const opened = context.waitForEvent("page");
    await this.cdp.send("Target.createTarget", { url, browserContextId });
    const page = await opened;
    // Should it not get there, the device window loads it once more.
    await page.waitForURL(url, { waitUntil: "commit", timeout: 30_000 }).catch(() => undefined);
    return { context, page };
  }

  serve(
    hosts: ReadonlyMap<string, RequestHandler>,
    upgrades: ReadonlyMap<string, UpgradeHandler>,
  ): void {
    this.hosts = hosts;
    this.upgrades = upgrades;
  }

  /** Closes what an app left open; answers whether this Chromium can serve the next one. */
  async reset(): Promise<boolean> {
    this.serve(new Map(), new Map());
    if (!this.browser.isConnected()) return false;
    const left = this.browser.contexts().filter((context) => context !== this.profile);
    const closed = await Promise.allSettled(left.map((context) => context.close()));
    return this.browser.isConnected() && closed.every((c) => c.status === "fulfilled");
  }

  async stop(): Promise<void> {
    this.letGo();
    await this.profile.close().catch(() => undefined);
    await this.server.close().catch(() => undefined);
    await rm(this.folder, { recursive: true, force: true });
  }
}

/**
 * Keeps a running Chromium to stop should the process end first (a signal); answers what lets it go.
 */
export type KeepWatch = (running: {
  close(): Promise<void>;
  readonly temporaryDir: string;
}) => () => void;

/**
 * Chromiums kept up between apps, each lent to one app at a time: an app that starts while the
 * others are busy gets one of its own, which then joins the pool.
 */
export class BrowserPool {
  private readonly idle: SharedBrowser[] = [];
  private readonly all = new Set<SharedBrowser>();
  private closing: Promise<void> | null = null;

  constructor(private readonly watch: KeepWatch = () => () => undefined) {}

  async lease(needs: BrowserNeeds): Promise<BrowserLease> {
    if (this.closing) throw new Error("This app pool is closed");
    const key = JSON.stringify([
      needs.executablePath,
      [...new Set(needs.hostNames.map((h) => h.toLowerCase()))].sort(),
      [...needs.schemeOrigins].sort(),
    ]);
    const index = this.idle.findIndex((shared) => shared.key === key);
    const shared =
      index >= 0
        ? this.idle.splice(index, 1)[0]!
        : await SharedBrowser.launch(key, needs, this.watch);
    this.all.add(shared);
    if (this.closing) {
      await shared.stop();
      throw new Error("This app pool is closed");
    }
    const externalOpenStart = (await stat(shared.externalOpenLog)).size;
    let released: Promise<void> | null = null;
    return {
      browser: shared.browser,
      server: shared.server,
      externalOpenLog: shared.externalOpenLog,
      externalOpenStart,
      openWindow: (options, url) => shared.openWindow(options, url),
      serve: (hosts, upgrades) => shared.serve(hosts, upgrades),
      release: () =>
        (released ??= (async () => {
          if (!this.closing && (await shared.reset())) {
            this.idle.push(shared);
            return;
          }
          this.all.delete(shared);
          await shared.stop();
        })()),
    };
  }

  /** Stops every Chromium of the pool, with the apps still open in it. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.idle.length = 0;
      const all = [...this.all];
      this.all.clear();
      await Promise.all(all.map((shared) => shared.stop()));
    })();
    return this.closing;
  }
}
