import { endConnection } from "react-native-iap";
import type { PurchaseErrorRecord, PurchaseRecord } from "../../../../src/platform/store.js";
import { applePurchase, nativeStore, storeProduct } from "../../jest/native/iap.js";
import { createStore } from "./store.js";

// react-native-iap's own JavaScript on the stood-in StoreKit side of ios/HybridRnIap.swift.

const receipt = "TUlJVGZ3WUpLb1pJaHZjTg==";

afterEach(async () => {
  await endConnection();
  nativeStore.reset();
});

/** A connected store whose records the test collects, in the order the app hears them. */
async function connected() {
  const sdk = createStore();
  const heard: (PurchaseRecord | PurchaseErrorRecord)[] = [];
  await expect(sdk.initConnection()).resolves.toBe("true");
  sdk.purchaseUpdated.listen((record) => heard.push(record));
  sdk.purchaseError.listen((record) => heard.push(record));
  return { sdk, heard };
}

describe("the store on iOS", () => {
  it.each([
    [
      "the app receipt",
      receipt,
      {},
      { transactionReceipt: receipt, originalTransactionDateIOS: null },
    ],
    [
      "an original transaction's date, and no receipt on a device that has none",
      null,
      { originalTransactionDateIOS: 1734000000000 },
      { transactionReceipt: null, originalTransactionDateIOS: new Date(1734000000000) },
    ],
  ])("reports a purchase the user makes, with %s", async (_label, appReceipt, fields, expected) => {
    nativeStore.store.products = [storeProduct({ id: "10003" })];
    nativeStore.store.receipt = appReceipt;
    nativeStore.store.answer = () => ({ bought: { id: "2000000812345678", ...fields } });
    const { sdk, heard } = await connected();
    await sdk.requestPurchase("10003");
    await nativeStore.settled();
    expect(nativeStore.calls).toContainEqual([
      "requestPurchase",
      { type: "in-app", apple: { sku: "10003" } },
    ]);
    expect(heard).toEqual([
      {
        productId: "10003",
        transactionId: "2000000812345678",
        transactionDate: new Date(1734567890123),
        purchaseToken: "eyJhbGciOiJFUzI1NiJ9.2000000812345678.jws",
        ...expected,
      },
    ]);
  });

  it.each([
    ["a product the store does not know", undefined, "sku-not-found", "Product not found: 99999"],
    ["a cancel", { code: "user-cancelled", message: "Cancelled" }, "user-cancelled", "Cancelled"],
  ])(
    "reports %s on the error stream, the request itself answered",
    async (_l, error, code, message) => {
      if (error) nativeStore.store.answer = () => ({ error });
      const { sdk, heard } = await connected();
      await expect(sdk.requestPurchase("99999")).resolves.toBeUndefined();
      await nativeStore.settled();
      expect(heard).toEqual([{ code, message, responseCode: null, debugMessage: null }]);
    },
  );

  it("fails a request the library refuses at once, as a platform error", async () => {
    await expect(createStore().requestPurchase("")).rejects.toMatchObject({
      code: "platform",
      details: "empty-sku-list",
    });
    expect(nativeStore.calls).toEqual([]);
  });

  it("keeps the store's order of reports while a purchase's receipt is still being read", async () => {
    nativeStore.store.products = [storeProduct({ id: "10003" })];
    nativeStore.store.receipt = receipt;
    const { sdk, heard } = await connected();
    await Promise.all([sdk.requestPurchase("10003"), sdk.requestPurchase("99999")]);
    await nativeStore.settled();
    const labels = heard.map((record: { code?: string | null; productId?: string | null }) =>
      "code" in record ? record.code : record.productId,
    );
    expect(labels).toEqual(["10003", "sku-not-found"]);
  });

  it("reports a transaction StoreKit replays at launch once, to the listener the app adds", async () => {
    const replayed = applePurchase({ id: "2000000800000001", productId: "10002" });
    nativeStore.transactionUpdate(replayed);
    nativeStore.transactionUpdate(replayed);
    const { heard } = await connected();
    await nativeStore.settled();
    expect(heard.map((record) => "transactionId" in record && record.transactionId)).toEqual([
      "2000000800000001",
    ]);
  });

  it("fails the connection StoreKit cannot make, and then subscribes nothing", async () => {
    nativeStore.store.unreachable = "StoreKit is not available";
    const sdk = createStore();
    const events: unknown[] = [];
    sdk.connectionUpdated.listen((event) => events.push(event));
    await expect(sdk.initConnection()).rejects.toMatchObject({
      code: "platform",
      details: "init-connection",
    });
    expect(events).toEqual([]);
    expect(nativeStore.calls.map(([call]) => call)).toEqual(["initConnection"]);
  });

  it("subscribes the library's listeners once however often the app connects", async () => {
    const sdk = createStore();
    const events: unknown[] = [];
    sdk.connectionUpdated.listen((event) => events.push(event));
    await sdk.initConnection();
    await sdk.initConnection();
    expect(events).toEqual([{ connected: true }, { connected: true }]);
    expect(nativeStore.calls.map(([call]) => call)).toEqual([
      "initConnection",
      "addPurchaseUpdatedListener",
      "addPurchaseErrorListener",
      "initConnection",
    ]);
  });

  it("takes the history from StoreKit's transactions, reading the one app receipt once", async () => {
    nativeStore.store.receipt = receipt;
    nativeStore.store.transactions = [
      applePurchase({ id: "2000000800000001" }),
      applePurchase({ id: "2000000800000002" }),
    ];
    const history = await createStore().getPurchaseHistory();
    expect(history?.map((record) => [record.transactionId, record.transactionReceipt])).toEqual([
      ["2000000800000001", receipt],
      ["2000000800000002", receipt],
    ]);
    expect(nativeStore.calls.filter(([call]) => call === "getReceiptDataIOS")).toHaveLength(1);
  });

  it("fetches in-app products as the app's product records, and asks for none for no ids", async () => {
    nativeStore.store.products = [
      storeProduct({ id: "10001", title: "60 course coins" }),
      storeProduct({ id: "10002", title: "300 course coins", displayPrice: "¥30.00", price: 30 }),
    ];
    const sdk = createStore();
    await expect(sdk.getProducts(["10002", "10001", "10009"])).resolves.toEqual([
      { productId: "10002", title: "300 course coins", price: "¥30.00", currency: "CNY" },
      { productId: "10001", title: "60 course coins", price: "¥6.00", currency: "CNY" },
    ]);
    await expect(sdk.getProducts([])).resolves.toEqual([]);
    expect(nativeStore.calls.filter(([call]) => call === "fetchProducts")).toEqual([
      ["fetchProducts", ["10002", "10001", "10009"], "in-app"],
    ]);
  });

  it("consumes nothing on iOS", async () => {
    nativeStore.store.owned = [applePurchase()];
    await expect(createStore().consumeAllItems()).resolves.toBe("no-ops in ios");
    expect(nativeStore.calls).toEqual([]);
  });
});
