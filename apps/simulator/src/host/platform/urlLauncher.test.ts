/*
 * Checks where the URL launcher sends each kind of URL, and how the permission manager answers
 * under its three policies. Launcher cases run against real WeChat and Alipay sandboxes with
 * scripted sheets and a fake desktop that only collects URLs, so no browser opens. Permission
 * cases count the sheets shown to tell an answer given by policy or from memory from one the user
 * gave.
 */
import { describe, expect, it } from "vitest";
import { createPermissions } from "./permissions.js";
import type { SimulatedDevice } from "../sandboxes/sandbox.js";
import { scriptedSheets, waitFor } from "../testSupport/testSupport.js";
import { createUrlLauncher } from "./urlLauncher.js";
import { createAlipaySandbox, createWeChatSandbox } from "../sandboxes/wechat.js";

describe("URL launcher", () => {
  // Installs or removes both payment apps together; the returned sheets and opened list show which
  // side received a URL.
  const build = (installed: boolean, sheets = scriptedSheets()) => {
    const device: SimulatedDevice = {
      platform: "android",
      weChatInstalled: installed,
      alipayInstalled: installed,
    };
    const opened: string[] = [];
    const launcher = createUrlLauncher({
      device,
      weChat: createWeChatSandbox({ device, sheets }),
      alipay: createAlipaySandbox({ device, sheets }),
      desktop: {
        // Only https has a handler here, which is why the http row below expects false although
        // its scheme is a web one.
        canOpen: (type) => type === "x-scheme-handler/https",
        open: (url) => opened.push(url),
      },
    });
    return { launcher, opened, sheets };
  };

  it.each([
    ["https://brevano.test/page", true, true],
    ["http://brevano.test/page", true, false],
    ["weixin://wap/pay?prepayid=1", true, true],
    ["weixin://wap/pay?prepayid=1", false, false],
    ["alipays://platformapi/startapp?x=1", true, true],
    ["alipays://platformapi/startapp?x=1", false, false],
    ["tel:10086", true, false],
    ["not a url", true, false],
  ])("%s with the payment apps installed=%s opens: %s", async (url, installed, expected) => {
    const { launcher } = build(installed, scriptedSheets("approve"));
    // Both calls must agree, since they choose the handler by the same rule. A refused URL must
    // also stay out of the launched list.
    expect(await launcher.canLaunch(url)).toBe(expected);
    expect(await launcher.launch(url)).toBe(expected);
    expect(launcher.launched).toEqual(expected ? [url] : []);
  });

  it("hands web URLs to the desktop and payment URLs to the sandboxes' sheets", async () => {
    const { launcher, opened, sheets } = build(true, scriptedSheets("approve", "cancel"));
    await launcher.launch("https://brevano.test/page");
    await launcher.launch("weixin://wap/pay?prepayid=1");
    await launcher.launch("alipays://platformapi/startapp?x=1");
    expect(opened).toEqual(["https://brevano.test/page"]);
    // launch resolves without waiting for the sandbox's sheet, so the sheets have to be waited for
    // before their titles are read.
    await waitFor(() => sheets.shown.length === 2, "both sheets");
    expect(sheets.shown.map((sheet) => sheet.title)).toEqual(["WeChat", "Alipay"]);
  });

  it("records web URLs when there is no desktop", async () => {
    const device: SimulatedDevice = {
      platform: "ios",
      weChatInstalled: false,
      alipayInstalled: false,
    };
    const sheets = scriptedSheets();
    // A null desktop means "there is none" and stops the search of the environment that an absent
    // one would start. With no browser mode given either, the launcher falls back to "record": the
    // launch succeeds and nothing is opened.
    const launcher = createUrlLauncher({
      device,
      weChat: createWeChatSandbox({ device, sheets }),
      alipay: createAlipaySandbox({ device, sheets }),
      desktop: null,
    });
    expect(await launcher.launch("https://brevano.test/")).toBe(true);
    expect(launcher.launched).toEqual(["https://brevano.test/"]);
  });
});

describe("permissions", () => {
  it.each([
    ["grant", "granted"],
    ["deny", "denied"],
  ] as const)("under %s answer %s without asking", async (policy, status) => {
    const sheets = scriptedSheets();
    expect(await createPermissions({ policy, sheets }).request("camera")).toBe(status);
    expect(sheets.shown).toEqual([]);
  });

  it("asks in the device window, remembers a grant, and asks again after a denial", async () => {
    const sheets = scriptedSheets("cancel", "approve");
    const permissions = createPermissions({ policy: "ask", sheets });
    expect(await permissions.request("storage")).toBe("denied");
    expect(await permissions.request("storage")).toBe("granted");
    expect(await permissions.request("storage")).toBe("granted");
    // Three requests but two sheets: the denial was not remembered, so the second request asked
    // again, and the third was answered from the stored grant.
    expect(sheets.shown).toHaveLength(2);
    expect(sheets.shown[0]?.title).toContain("files and photos");
  });
});
