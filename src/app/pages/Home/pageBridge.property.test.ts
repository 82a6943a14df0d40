import fc from "fast-check";
import { afterAll, describe, expect, it, vi } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { HandlerCaller, JsonValue } from "../../../platform/webView.js";
import * as alipay from "./alipay.js";
import * as appStore from "./appStore.js";
import * as downloads from "./downloadDispatcher.js";
import { handleEvent } from "./pageBridge.js";
import * as weChatPay from "./weChatPay.js";

/** Calls generated; each waits for whatever it started. */
const numRuns = 500;

// fast-check's JSON values are the page's JSON values; its type only spells readonly arrays differently.
const json = fc.jsonValue() as fc.Arbitrary<JsonValue>;

const site: HandlerCaller = { origin: "https://brevano.test", isMainFrame: true };

/** Objects that look like the site's messages, and keys of every other kind. */
const messageObject = fc.record(
  {
    type: fc.oneof(
      {
        weight: 4,
        arbitrary: fc.constantFrom(
          "alipay",
          "wxpay",
          "applePay",
          "wechat",
          "apple",
          "google",
          "quit",
          "WeChat",
        ),
      },
      { weight: 1, arbitrary: json },
    ),
    data: fc.oneof(json, fc.record({ ios_product_id: json })),
    url: fc.oneof(fc.constantFrom("", "https://brevano.test/a.pdf", "blob:x"), json),
  },
  { requiredKeys: [] },
);

/** A first argument of every shape: a message's JSON text, other JSON texts, broken text, no text. */
const firstArgument: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  { weight: 6, arbitrary: messageObject.map((message) => JSON.stringify(message)) },
  json.map((value) => JSON.stringify(value)),
  fc.string(),
  json,
  messageObject as fc.Arbitrary<{ [key: string]: JsonValue }>,
  fc.constant(undefined),
);

const call = fc.record({
  name: fc.constantFrom("Pay", "SignIn", "Download", "Actions"),
  args: fc
    .tuple(firstArgument, fc.array(json, { maxLength: 2 }))
    .map(([first, rest]) => (first === undefined ? [] : [first, ...rest])),
  caller: fc.oneof(
    { weight: 4, arbitrary: fc.constant(site) },
    {
      weight: 1,
      arbitrary: fc.record({
        origin: fc.constantFrom("https://brevano.test", "https://ads.test", "null", "://"),
        isMainFrame: fc.boolean(),
      }),
    },
  ),
});

type Call = typeof call extends fc.Arbitrary<infer T> ? T : never;

/** A call of the site's page with its message as the page's JSON text. */
const siteCall = (name: Call["name"], message: object): Call => ({
  name,
  args: [JSON.stringify(message)],
  caller: site,
});

/** Whether the message can be read at all: the page's JSON text of an object, with its musts. */
function readable(name: string, args: readonly JsonValue[]): boolean {
  const first = args[0];
  if (typeof first !== "string") return false;
  let message: unknown;
  try {
    message = JSON.parse(first);
  } catch {
    return false;
  }
  if (typeof message !== "object" || message === null || Array.isArray(message)) return false;
  const { type, data, url } = message as Record<string, unknown>;
  if (name === "Download") return typeof url === "string";
  if (name === "Pay" && type === "applePay") {
    return typeof data === "object" && data !== null && !Array.isArray(data);
  }
  return true;
}

afterAll(() => vi.restoreAllMocks());

describe("page bridge, over page messages of every shape", () => {
  it("never fails the page, never dispatches what it cannot read, and always yields no value", async () => {
    const operations = [
      vi.spyOn(alipay, "toAlipay").mockResolvedValue(undefined),
      vi.spyOn(weChatPay, "toWXpay").mockResolvedValue(undefined),
      vi.spyOn(appStore, "requestPurchase").mockResolvedValue(undefined),
      vi.spyOn(downloads, "handleDownload").mockResolvedValue(undefined),
    ];
    const launched = await launchInMemory();
    const { host } = launched;
    const controller = host.display.webView.controller;
    handleEvent(launched.home(), controller);
    await host.settle();
    const startedCount = () =>
      operations.reduce((sum, spy) => sum + spy.mock.calls.length, 0) +
      host.weChat.calls.filter(([op]) => op === "sendAuth").length +
      host.appleSignIn.calls.length +
      host.systemNavigation.popRoots +
      host.systemNavigation.exits.length;

    await fc.assert(
      fc.asyncProperty(call, async ({ name, args, caller }) => {
        const before = startedCount();
        const result = await controller.callHandler(name, args, caller);
        await host.settle();
        expect(result).toBeUndefined();
        const fromSite = caller.origin === site.origin && caller.isMainFrame;
        if (!fromSite || !readable(name, args)) expect(startedCount()).toBe(before);
      }),
      {
        numRuns,
        // One well-formed call of the site per operation comes first: random messages reach the
        // payments only a few times in a run, and now and then not at all.
        examples: [
          ...["alipay", "wxpay", "applePay"].map((type) =>
            siteCall("Pay", { type, data: { ios_product_id: "course-1" } }),
          ),
          siteCall("Download", { url: "https://brevano.test/a.pdf" }),
        ].map((example) => [example]),
      },
    );
    // The calls reach every operation too, not only the refusals.
    for (const spy of operations) expect(spy).toHaveBeenCalled();
  });
});
