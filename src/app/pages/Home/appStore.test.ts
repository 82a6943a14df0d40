import { describe, expect, it } from "vitest";
import { deferred, platformError, type MemoryHost } from "../../../hosts/memory/index.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import { textForm } from "../../utils/textForm.js";
import { requestPurchase } from "./appStore.js";

const storeLines = (host: MemoryHost) =>
  host.console.lines.filter((l) =>
    /^(result: |consumeAllItems|connected: |获取|内购|未消费|购买|purchase-)/.test(l),
  );

const subscribed = (host: MemoryHost) => [
  host.store.connectionUpdated.listenerCount,
  host.store.purchaseUpdated.listenerCount,
  host.store.purchaseError.listenerCount,
];

async function onIos(prepare?: (host: MemoryHost) => void) {
  const launch = await launchInMemory({ platform: "ios", ...(prepare ? { prepare } : {}) });
  return { host: launch.host, home: () => launch.home() };
}

const callbacks = (host: MemoryHost) =>
  host.display.webView.controller.evaluated.filter((s) => s.startsWith("window.applePayCallback("));

describe("initPlatformState", () => {
  it("connects, consumes, subscribes and fetches the three lists", async () => {
    const { host } = await onIos();
    expect(host.store.calls.map(([op]) => op)).toEqual([
      "initConnection",
      "consumeAllItems",
      "getAvailablePurchases",
      "getProducts",
      "getPurchaseHistory",
    ]);
    expect(host.store.calls[3]?.[1]).toEqual([
      "10001",
      "10002",
      "10003",
      "10004",
      "10005",
      "10006",
    ]);
    expect(subscribed(host)).toEqual([1, 1, 1]);
    host.store.connectionUpdated.emit({ connected: true });
    expect(host.console.lines.at(-1)).toBe('connected: {"connected":true}');
  });

  it("does nothing of it on Android", async () => {
    const { host } = await launchInMemory();
    expect(host.store.calls).toEqual([]);
  });

  it.each([
    ["fails", () => Promise.reject(platformError("store", "not ready"))],
    ["answers no text", () => Promise.resolve(42)],
  ])("goes on when consume-all %s", async (_name, answer) => {
    const { host } = await onIos((h) => (h.store.answers.consumeAllItems = answer));
    expect(storeLines(host)[1]).toMatch(/^consumeAllItems error: /);
    expect(subscribed(host)).toEqual([1, 1, 1]);
  });

  it("writes a consume-all answer of null as null", async () => {
    const { host } = await onIos(
      (h) => (h.store.answers.consumeAllItems = () => Promise.resolve(null)),
    );
    expect(storeLines(host)[1]).toBe("consumeAllItems: null");
  });

  it("stops after a failed initialisation", async () => {
    const { host } = await onIos(
      (h) =>
        (h.store.answers.initConnection = () => Promise.reject(platformError("store", "no store"))),
    );
    expect(host.store.calls.map(([op]) => op)).toEqual(["initConnection"]);
    expect(subscribed(host)).toEqual([0, 0, 0]);
  });

  it("writes only the result line when the page is gone before the store answers", async () => {
    const answer = deferred<string>();
    const { host, home } = await onIos(
      (h) => (h.store.answers.initConnection = () => answer.promise),
    );
    home().unmount();
    answer.resolve("true");
    await host.settle();
    expect(storeLines(host)).toEqual(["result: true"]);
    expect(host.store.calls.map(([op]) => op)).toEqual(["initConnection"]);
    expect(subscribed(host)).toEqual([0, 0, 0]);
  });

  it("leaves nothing subscribed when the page is gone while consuming", async () => {
    const consumed = deferred<unknown>();
    const { host, home } = await onIos(
      (h) => (h.store.answers.consumeAllItems = () => consumed.promise),
    );
    home().unmount();
    consumed.resolve("consumed");
    await host.settle();
    expect(subscribed(host)).toEqual([0, 0, 0]);
  });
});

describe("the store fetches", () => {
  const products = [
    { productId: "10001", title: "10 coins", price: "6.00", currency: "CNY" },
    { productId: "10002", title: "20 coins", price: "12.00", currency: "CNY" },
  ];

  it("writes the list and each product, and keeps them", async () => {
    const { host, home } = await onIos(
      (h) => (h.store.answers.getProducts = () => Promise.resolve(products)),
    );
    const at = host.console.lines.indexOf("获取内购商品列表：");
    expect(host.console.lines.slice(at, at + 4)).toEqual([
      "获取内购商品列表：",
      JSON.stringify(products),
      `内购商品：${JSON.stringify(products[0])}`,
      `内购商品：${JSON.stringify(products[1])}`,
    ]);
    expect(home().products).toEqual(products);
  });

  it("keeps the previous list when the store answers none", async () => {
    const { host, home } = await onIos(
      (h) => (h.store.answers.getPurchaseHistory = () => Promise.resolve(null)),
    );
    const at = host.console.lines.indexOf("获取购买历史：");
    expect(host.console.lines[at + 1]).toBe("null");
    expect(host.console.lines[at + 2]).toMatch(/^Unhandled failure: TypeError/);
    expect(home().purchaseHistory).toEqual([]);
  });
});

describe("requestPurchase", () => {
  it.each([
    ["text", "10003", "10003"],
    ["a number", 10003, "10003"],
    ["absent", undefined, "null"],
  ])("asks the store for a product id given as %s", async (_name, id, text) => {
    const { host, home } = await onIos();
    await requestPurchase(home(), id);
    expect(host.store.calls.at(-1)).toEqual(["requestPurchase", text]);
  });

  it("does not wait for the purchase and writes a rejection to the debug console", async () => {
    const { host, home } = await onIos(
      (h) =>
        (h.store.answers.requestPurchase = () =>
          Promise.reject(platformError("E_UNKNOWN_PRODUCT", "unknown"))),
    );
    await requestPurchase(home(), "99999");
    await host.settle();
    expect(host.console.lines.at(-1)).toBe("Unhandled failure: Error(E_UNKNOWN_PRODUCT): unknown");
  });
});

describe("the purchase listeners", () => {
  const bought = {
    productId: "10003",
    transactionId: "2000000123456789",
    transactionDate: new Date("2026-12-20T08:00:00.123Z"),
    transactionReceipt: "MIIT...receipt",
    purchaseToken: "token-1",
  };

  it.each([
    [
      "without an original transaction",
      bought,
      '{"type":"success","transactionId":"2000000123456789","transactionReceipt":"MIIT...receipt","productId":"10003","transactionDate":1797753600123,"purchaseToken":"token-1","originalTransactionDateIOS":null}',
    ],
    [
      "with an original transaction",
      { ...bought, originalTransactionDateIOS: new Date("2026-01-01T00:00:00Z") },
      '{"type":"success","transactionId":"2000000123456789","transactionReceipt":"MIIT...receipt","productId":"10003","transactionDate":1797753600123,"purchaseToken":"token-1","originalTransactionDateIOS":1767225600000}',
    ],
    [
      "without any member",
      {},
      '{"type":"success","transactionId":null,"transactionReceipt":null,"productId":null,"transactionDate":null,"purchaseToken":null,"originalTransactionDateIOS":null}',
    ],
  ])("forward a purchase %s as a success", async (_name, record, payload) => {
    const { host } = await onIos();
    host.store.purchaseUpdated.emit(record);
    await host.settle();
    expect(host.console.lines.at(-1)).toBe(`purchase-updated: ${JSON.stringify(record)}`);
    expect(callbacks(host)).toEqual([`window.applePayCallback(${payload})`]);
  });

  it("forward a purchase error with its absent members as null", async () => {
    const { host } = await onIos();
    const record = { code: "E_USER_CANCELLED", responseCode: 2 };
    host.store.purchaseError.emit(record);
    await host.settle();
    expect(host.console.lines.slice(-2)).toEqual([
      `purchase-error: ${JSON.stringify(record)}`,
      "E_USER_CANCELLED",
    ]);
    expect(callbacks(host)).toEqual([
      'window.applePayCallback({"type":"error","code":"E_USER_CANCELLED","message":null,"responseCode":2,"debugMessage":null})',
    ]);
  });

  it.each([null, undefined, 42, "E_USER_CANCELLED", [1]])(
    "log a report of %j they cannot read and send nothing",
    async (record) => {
      const { host } = await onIos();
      host.store.purchaseUpdated.emit(record as never);
      host.store.purchaseError.emit(record as never);
      await host.settle();
      expect(host.console.lines.slice(-2)).toEqual([
        `purchase-updated: 无法读取 ${textForm(record)}`,
        `purchase-error: 无法读取 ${textForm(record)}`,
      ]);
      expect(callbacks(host)).toEqual([]);
    },
  );

  it("read a date that is no date as null", async () => {
    const { host } = await onIos();
    host.store.purchaseUpdated.emit({ transactionDate: "2026-12-20" } as never);
    await host.settle();
    expect(callbacks(host)[0]).toContain('"transactionDate":null');
  });

  it("stop with the disposed page, and so does the connection listener", async () => {
    const { host, home } = await onIos();
    home().unmount();
    expect(subscribed(host)).toEqual([0, 0, 0]);
    expect(home().purchaseConnectionSubscription).toBeUndefined();
    host.console.clear();
    host.store.purchaseUpdated.emit(bought);
    host.store.purchaseError.emit({ code: "E_USER_CANCELLED" });
    await host.settle();
    expect(host.console.lines).toEqual([]);
    expect(callbacks(host)).toEqual([]);
  });
});
