/**
 * Values fixed when the app is built. The defaults serve the bundled demo site; a host may override
 * them (the simulator's command line), nothing reads them from a file at run time.
 */
export interface BuildSettings {
  /** The site's host name; its origin is "https://" + siteDomain, its dictionary service "api." + siteDomain. */
  readonly siteDomain: string;
  /** The WeChat application id: "wx" followed by 16 lowercase hexadecimal digits. */
  readonly weChatAppId: string;
  /** The Sign in with Apple service identifier of the site, reverse-domain style. */
  readonly appleServiceId: string;
  /** The https origin (scheme and host) of WeChat Pay's mobile-web checkout pages. */
  readonly weChatPayWebOrigin: string;
}

export const demoSiteSettings: BuildSettings = {
  siteDomain: "brevano.test",
  weChatAppId: "wx5f3c9a1e7b2d4c68",
  appleServiceId: "test.brevano.signin",
  weChatPayWebOrigin: "https://checkout.wxpay.test",
};
