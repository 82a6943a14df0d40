/*
 * Turns the chosen site option into what the loopback server needs: handlers by host name, the
 * origins allowed to use payment schemes, and a cleanup function. Each kind of site takes one
 * branch, and the maps it returns decide which names stay on this machine. A name left out of
 * `hosts` gets no loopback mapping, so connections to it use the real network.
 */
import { demoHosts, demoSiteHandlers, standInDictionary } from "./demoSite.js";
import type { RequestHandler, UpgradeHandler } from "./loopbackServer.js";
import type { SimulatorOptions } from "../options.js";
import { dictionaryWithFallback, folderSite, proxiedSite } from "./localSite.js";

export interface SiteHosts {
  /** Host name to handler, for the loopback server. */
  readonly hosts: ReadonlyMap<string, RequestHandler>;
  /**
   * Keys must be lower case, because the server looks up the lower-cased Host header without its
   * port. An upgrade for a host missing here has its socket destroyed.
   */
  readonly upgrades: ReadonlyMap<string, UpgradeHandler>;
  /** Origins that may hand the payment schemes to the system. */
  readonly schemeOrigins: readonly string[];
  /**
   * The loopback server's own `close` does not call this, so whoever holds both must close both.
   */
  close(): void;
}

/** What the loopback server serves for the chosen site (nothing for the real one on the internet). */
export function siteHosts(options: SimulatorOptions, say: (line: string) => void): SiteHosts {
  const { siteDomain } = options.build;
  const site = options.site;
  const standIn = standInDictionary({ themeColor: options.themeColor });
  switch (site.kind) {
    case "demo": {
      const hosts = demoHosts(siteDomain);
      return {
        hosts: demoSiteHandlers(siteDomain, { themeColor: options.themeColor }),
        upgrades: new Map(),
        schemeOrigins: Object.values(hosts).map((h) => `https://${h}`),
        close: () => undefined,
      };
    }
    case "folder": {
      return {
        hosts: new Map([
          [
            siteDomain,
            folderSite(site.root, { followSymlinks: site.followSymlinks ?? false, onRefused: say }),
          ],
          [`api.${siteDomain}`, standIn],
        ]),
        upgrades: new Map(),
        schemeOrigins: [`https://${siteDomain}`],
        close: () => undefined,
      };
    }
    // With siteDomain "a.test", pages and upgrades for a.test go to the proxy, while api.a.test
    // takes plain requests only.
    case "server": {
      const proxied = proxiedSite(site.url, siteDomain);
      const dictionary = dictionaryWithFallback(site.url, standIn, `api.${siteDomain}`);
      return {
        hosts: new Map([
          [siteDomain, proxied.handler],
          [`api.${siteDomain}`, dictionary.handler],
        ]),
        upgrades: new Map([[siteDomain, proxied.upgrade]]),
        schemeOrigins: [`https://${siteDomain}`],
        close: () => {
          proxied.close();
          dictionary.close();
        },
      };
    }
    case "real":
      return {
        hosts: new Map(),
        upgrades: new Map(),
        schemeOrigins: [`https://${siteDomain}`],
        close: () => undefined,
      };
  }
}
