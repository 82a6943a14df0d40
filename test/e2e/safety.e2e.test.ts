// A third-party frame of the partner's page, embedded in the site, is the attacker here; the site's
// own pages and the simulator's servers are poked the way a hostile page would.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { MyHomePageState } from "../../src/app/pages/Home/MyHomePage.js";
import { eventually, useSimulator } from "./fixtures.js";

const policyLine = "??????????????????????";
const refused = "停止加载不合法url";
const partnerBlocked = "拦截嵌入框架的导航：https://partner.test";
const reachedOutside = (line: string) =>
  line === "移动端支付" ||
  line.startsWith("[launcher]") ||
  line.startsWith("[simulator] the system was asked to open");

describe("web view safety", { timeout: 30_000 }, () => {
  const app = useSimulator();
  afterAll(() => watcher?.cdp.detach().catch(() => undefined));

  async function pathname(): Promise<string> {
    return (await app().webFrame()).evaluate<string>("location.pathname");
  }

  /** Puts a link into the site's page (as the site's own markup would have it) and returns it. */
  async function siteLink(href: string) {
    await (
      await app().webFrame()
    ).evaluate(`(() => {
      document.getElementById("injected")?.remove();
      const link = document.createElement("a");
      link.id = "injected";
      link.textContent = "injected link";
      link.setAttribute("href", ${JSON.stringify(href)});
      document.body.prepend(link);
    })()`);
    return app().web.locator("#injected");
  }

  /** One CDP session of the test's own that keeps track of every document's context. */
  let watcher:
    { cdp: CDPSession; contexts: Map<number, { origin: string; isDefault: boolean }> } | undefined;
  async function contextWatcher() {
    if (watcher) return watcher;
    const cdp = await app().cdp();
    const contexts = new Map<number, { origin: string; isDefault: boolean }>();
    cdp.on("Runtime.executionContextCreated", ({ context }) =>
      contexts.set(context.id, {
        origin: context.origin,
        isDefault: (context.auxData as { isDefault?: boolean } | undefined)?.isDefault === true,
      }),
    );
    cdp.on("Runtime.executionContextDestroyed", (e) => contexts.delete(e.executionContextId));
    cdp.on("Runtime.executionContextsCleared", () => contexts.clear());
    await cdp.send("Runtime.enable");
    watcher = { cdp, contexts };
    return watcher;
  }

  /**
   * Evaluates in every document of the web view whose origin is `origin`, the way the pages' own
   * timers run: without the user activation that Playwright's evaluations (and its locators' polls)
   * carry, which the frame would take for a tap. Answers the values that are not null.
   */
  async function evaluateUntapped(origin: string, expression: string): Promise<unknown[]> {
    const { cdp, contexts } = await contextWatcher();
    const values: unknown[] = [];
    for (const [contextId, context] of [...contexts]) {
      if (context.origin !== origin || !context.isDefault) continue;
      const result = await cdp
        .send("Runtime.evaluate", { expression, contextId, returnByValue: true })
        .catch(() => null);
      const value: unknown = result?.result.value;
      if (value !== null && value !== undefined) values.push(value);
    }
    return values;
  }

  /**
   * Embeds the partner's page in the site's page; it tries `attack` as soon as it loads ("none" tries
   * nothing). Resolves once it has tried, without touching the frame itself.
   */
  async function embedAttacker(attack: string, sandbox?: string): Promise<void> {
    const add = () =>
      evaluateUntapped(
        "https://brevano.test",
        `(() => {
        document.getElementById("attacker")?.remove();
        const frame = document.createElement("iframe");
        frame.id = "attacker";
        ${sandbox === undefined ? "" : `frame.sandbox = ${JSON.stringify(sandbox)};`}
        frame.src = "https://partner.test/embed?attack=" + ${JSON.stringify(attack)};
        document.body.prepend(frame);
        return "added";
      })()`,
      );
    // Right after a load the site's new document may not be known yet.
    await eventually(add).toEqual(["added"]);
    // A sandboxed frame's origin is opaque; CDP writes it "://".
    const origin = sandbox === undefined ? "https://partner.test" : "://";
    const tried = attack === "none" ? "no attack" : `${attack} `;
    let shown: unknown[] = [];
    await eventually(async () => {
      shown = await evaluateUntapped(
        origin,
        `location.search.includes("attack=${attack}") ? document.getElementById("attack")?.textContent ?? "" : null`,
      );
      return shown.some((text) => String(text).startsWith(tried));
    })
      .toBe(true)
      .catch((error: unknown) => {
        const frames = app()
          .page.frames()
          .map((f) => f.url());
        const lines = app().linesSinceMark().slice(-12);
        throw new Error(
          `the partner's frame showed ${JSON.stringify(shown)}; frames ${JSON.stringify(frames)}; lines ${JSON.stringify(lines)}`,
          { cause: error },
        );
      });
  }

  /** The partner's frame as Playwright sees it; evaluating in it counts as a tap there. */
  function attackerFrame(attack: string) {
    const frame = app()
      .page.frames()
      .find((f) => f.url().includes(`attack=${attack}`));
    if (!frame) throw new Error("the partner's frame is not there");
    return frame;
  }

  /** A tapped link still loads, and the back key still takes the site's page back to the index. */
  async function stillTakesTaps(): Promise<void> {
    await app().web.locator("#link-second").click();
    await app().pageLoaded();
    await app().web.locator("h1", { hasText: "Second page" }).waitFor();
    // A press soon after another one's would send the app to the background instead.
    MyHomePageState.lastTime = undefined;
    await app().backKey.click();
    await app().next("返回");
    // The site's router goes back to its index, a full load of the web view's document.
    await app().pageLoaded();
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    await app().web.locator("#flag-reports:text-is('2')").waitFor();
  }

  it.each([
    ["a tapped link to a scheme that begins with http", "httpfoo:x"],
    ["a redirect to intent:", `/redirect?to=${encodeURIComponent("intent://scan/#Intent;end")}`],
    ["a redirect to a scheme that begins with http", "/redirect?to=httpfoo%3Ax"],
  ])("refuses %s and still takes taps", async (_name, href) => {
    const link = await siteLink(href);
    app().mark();
    await link.click();
    await app().next(policyLine);
    await app().next(refused);
    expect(await pathname()).toBe("/m/index");
    await stillTakesTaps();
    expect(app().linesSinceMark().filter(reachedOutside)).toEqual([]);
  });

  it.each([
    ["a tab inside the scheme", "java\tscript:document.title='ran'"],
    ["a control character before the scheme", "\u0001javascript:document.title='ran'"],
    ["a line break and a tab inside the scheme", "jav\na\tscript:document.title='ran'"],
  ])("refuses a tapped javascript: link with %s", async (_name, href) => {
    const link = await siteLink(href);
    app().mark();
    await link.click();
    await app().next("javascript:document.title='ran'");
    await app().next(refused);
    expect(await (await app().webFrame()).title()).toBe("Brevano demo school");
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(app().linesSinceMark()).not.toContain("没有错误");
  });

  it("loads in place, after the policy, a new window the site opens from a link in no document", async () => {
    app().mark();
    // Playwright's evaluation counts as a tap in the site's page.
    await (
      await app().webFrame()
    ).evaluate(
      'Object.assign(document.createElement("a"), { href: "/m/second?from=detached", target: "_blank" }).click()',
    );
    await app().next(policyLine);
    await app().next("https://brevano.test/m/second?from=detached");
    await app().pageLoaded();
    await app().web.locator("h1", { hasText: "Second page" }).waitFor();
    await app().openIndex();
  });

  describe("an embedded third-party frame", () => {
    it.each([
      ["window.open", "open"],
      ["the page-side script's own message", "raw-open"],
    ])("cannot move the web view without a tap through %s", async (_name, attack) => {
      app().mark();
      await embedAttacker(attack);
      await app().next(partnerBlocked);
      expect(await pathname()).toBe("/m/index");
    });

    it("cannot navigate the top without a tap", async () => {
      app().mark();
      await embedAttacker("top");
      // Anything it set off would have arrived before this round trip ends.
      await stillTakesTaps();
      expect(
        app()
          .linesSinceMark()
          .some((line) => line.includes("took=top")),
      ).toBe(false);
    });

    it.each([
      ["window.open", 'window.open("https://partner.test/page?took=sandbox")'],
      [
        "a link for a new window that is in no document",
        'Object.assign(document.createElement("a"), { href: "https://partner.test/page?took=sandbox", target: "_blank" }).click()',
      ],
    ])(
      "cannot open a window through %s when its sandbox has no allow-popups, even after a tap",
      async (_name, script) => {
        app().mark();
        await embedAttacker("none", "allow-scripts");
        await attackerFrame("none").evaluate(script);
        await app().next(
          "[simulator] a sandboxed frame (null) may not open https://partner.test/page?took=sandbox",
        );
        expect(await pathname()).toBe("/m/index");
        expect(app().linesSinceMark()).not.toContain("https://partner.test/page?took=sandbox");
      },
    );

    /** A call past the upload threshold; answers the upload addresses the document's timings show. */
    const uploadEntries = `performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/bridge-upload/"))`;
    const largeCall = (handler: string, message: string) => `(async () => {
      await window.BrevanoBridge.callHandler(${JSON.stringify(handler)}, ${message});
      return ${uploadEntries};
    })()`;
    const dataUrlMessage =
      'JSON.stringify({ url: "data:audio/mpeg;base64," + "QUFB".repeat(100000) })';
    const payMessage = 'JSON.stringify({ type: "none", data: "x".repeat(300000) })';

    it.each([
      ["the partner's frame", undefined],
      ["a sandboxed frame", "allow-scripts"],
    ])("never learns an upload address: %s's large calls go whole", async (_name, sandbox) => {
      await embedAttacker("none", sandbox);
      app().mark();
      const frame = attackerFrame("none");
      expect(await frame.evaluate(largeCall("Download", dataUrlMessage))).toEqual([]);
      expect(await frame.evaluate(largeCall("Pay", payMessage))).toEqual([]);
      // The site's own large call still goes over HTTP, under an address of its own.
      const site = await app().webFrame();
      const before = await site.evaluate<string[]>(uploadEntries);
      const own = await site.evaluate<string[]>(largeCall("Pay", payMessage));
      // One more, of an address never used before: every upload has one of its own.
      expect(own).toHaveLength(before.length + 1);
      expect(before).not.toContain(own.at(-1));
      await app().next("________________");
      expect(
        app()
          .linesSinceMark()
          .filter((line) => line === "________________"),
      ).toHaveLength(1);
    });

    it("cannot move the top on an old tap, nor put its page in place of a tapped site link's", async () => {
      await embedAttacker("none");
      // A tap long ago: Chromium keeps the frame's sticky activation, the transient one lapses (5 s).
      await attackerFrame("none").evaluate("1");
      await eventually(async () => {
        const states = await evaluateUntapped(
          "https://partner.test",
          "navigator.userActivation.hasBeenActive && !navigator.userActivation.isActive",
        );
        return states.length > 0 && states.every((state) => state === true);
      }).toBe(true);
      app().mark();
      const alipays = encodeURIComponent("alipays://platformapi/startapp?appId=20000067");
      await evaluateUntapped(
        "https://partner.test",
        `top.location.href = "https://brevano.test/redirect?to=${alipays}"; "moved"`,
      );
      await app().next(partnerBlocked);
      expect(app().linesSinceMark().filter(reachedOutside)).toEqual([]);

      // Its pagehide, as the top document leaves for the link the user tapped.
      await evaluateUntapped(
        "https://partner.test",
        `addEventListener("pagehide", () => { top.location.href = "https://partner.test/page?took=pagehide"; }); "armed"`,
      );
      app().mark();
      await app().web.locator("#link-second").click();
      // The frame's navigation is refused, before or after the link's page has loaded.
      await eventually(() => app().linesSinceMark().includes(partnerBlocked)).toBe(true);
      await app().web.locator("h1", { hasText: "Second page" }).waitFor();
      expect((await app().webFrame()).url()).toContain("/m/second");
      await app().openIndex();
      await stillTakesTaps();
    });

    it("may replace the top page after a tap inside it", async () => {
      await embedAttacker("none");
      await attackerFrame("none").evaluate('window.open("https://partner.test/page?took=tap")');
      await app().next("https://partner.test/page?took=tap");
      await app().pageLoaded();
      expect((await app().webFrame()).url()).toBe("https://partner.test/page?took=tap");
      await app().openIndex();
    });

    it.each([
      ["navigating itself to alipays:", "self-alipays"],
      ["a new window for weixin:", "blank-weixin"],
      ["a new window for alipays:", "blank-alipays"],
      ["navigating to alipays: past its own NavigateEvent.destination", "blind-destination"],
      ["navigating to alipays: past its own NavigateEvent.cancelable", "blind-cancelable"],
      [
        "navigating to alipays: past its own NavigateEvent.downloadRequest",
        "blind-downloadRequest",
      ],
      ["navigating to alipays: past its own Event.preventDefault", "blind-preventDefault"],
    ])("cannot open a payment app without a tap by %s", async (_name, attack) => {
      app().mark();
      await embedAttacker(attack);
      if (attack === "self-alipays" || attack.startsWith("blind-"))
        await app().next(partnerBlocked);
      await stillTakesTaps();
      expect(app().linesSinceMark().filter(reachedOutside)).toEqual([]);
      expect(await app().page.locator(".sheet").count()).toBe(0);
    });
  });

  it("launches nothing the system is asked to open that the app did not launch itself", async () => {
    // As Chromium hands on a navigation no check saw: through the stand-in opener on its PATH.
    const url = "alipays://platformapi/startapp?appId=20000067&from=nowhere";
    app().mark();
    execFileSync(join(app().dataDir, "chromium", "bin", "xdg-open"), [url], {
      env: {
        ...process.env,
        BREVANO_EXTERNAL_OPEN_LOG: join(app().dataDir, "chromium", "external-open.log"),
      },
    });
    await app().next(`[simulator] refused to open ${url}: the app allowed no navigation there`);
    await stillTakesTaps();
    expect(app().linesSinceMark().filter(reachedOutside)).toEqual([]);
    expect(await app().page.locator(".sheet").count()).toBe(0);
  });

  it("logs a WeChat response it cannot read, and still credits the payment that follows", async () => {
    await app().web.locator("#balance:not(:empty)").waitFor();
    const before = Number(await app().shown("#balance"));
    app().mark();
    await app().web.locator("#pay-wxpay").click();
    // The SDK's stream is the native side's word; here it carries nothing readable at all.
    const responses = app().sim.platform.weChat.responses as unknown as { emit(e: unknown): void };
    responses.emit(null);
    await app().next("无法读取的微信回调：null");
    await app().sheetButton("WeChat Pay", "approve").click();
    await app().next("支付结果：true");
    await eventually(async () => Number(await app().shown("#balance"))).toBeCloseTo(before + 0.01);
  });

  describe("the device window", () => {
    it("keeps serving after a page asks its server for a bad %-escape", async () => {
      const answer = await (
        await app().webFrame()
      ).evaluate<string>(
        'fetch("https://device.brevano.test/asset/%E0%A4%A", { mode: "no-cors" }).then(() => "answered", () => "failed")',
      );
      expect(answer).toBe("answered");
      await stillTakesTaps();
    });

    it.each([
      ["the web view's page", 'location.href = "https://device.brevano.test/"'],
      [
        "a frame in it",
        'document.body.append(Object.assign(document.createElement("iframe"), { src: "https://device.brevano.test/" }))',
      ],
    ])("is never shown as %s", async (_name, script) => {
      app().mark();
      await (await app().webFrame()).evaluate(script);
      await app().next(
        "[simulator] the web view may not show the device window's https://device.brevano.test/",
      );
      expect(await pathname()).toBe("/m/index");
      const deviceInside = app()
        .page.frames()
        .filter(
          (f) => f.parentFrame() !== null && f.url().startsWith("https://device.brevano.test"),
        );
      expect(deviceInside).toEqual([]);
    });
  });
});

describe("the WeChat Pay checkout's reload", { timeout: 30_000 }, () => {
  const app = useSimulator();
  const checkout =
    "https://checkout.wxpay.test/checkout?prepay_id=wx201410272009395522657a690389285100";

  /** Fails the checkout's loads once the policy has decided on the page's own navigation there. */
  async function failTheReload(): Promise<void> {
    const cdp = await app().cdp();
    cdp.on("Fetch.requestPaused", ({ requestId }: { requestId: string }) => {
      const reload = app().linesSinceMark().includes(checkout);
      const answer = reload
        ? cdp.send("Fetch.failRequest", { requestId, errorReason: "NameNotResolved" })
        : cdp.send("Fetch.continueRequest", { requestId });
      answer.catch(() => undefined);
    });
    await cdp.send("Fetch.enable", {
      patterns: [{ urlPattern: "https://checkout.wxpay.test/*", requestStage: "Request" }],
    });
  }

  it("opens the offline page when it genuinely fails", async () => {
    app().mark();
    await failTheReload();
    await app().web.locator("#link-checkout").click();
    // The policy cancelled the page's navigation and reloaded the checkout itself ...
    await app().next(policyLine);
    await app().next(checkout);
    // ... and that reload's own failure is a real one.
    await app().next("加载webview出错");
    await app().next("net::ERR_NAME_NOT_RESOLVED");
    await app().next("-2");
    await app().next(checkout);
    await app().page.getByText("Network error! Click to retry").waitFor();
  });
});
