import type { Purchase, PurchaseError } from "react-native-iap";
import type { PurchaseErrorRecord, PurchaseRecord } from "../../../../src/platform/store.js";
import { createStore, type StoreLibrary } from "./store.js";

/** A library whose listeners the test fires as the store would. */
function fakeLibrary(overrides: Partial<StoreLibrary> = {}) {
  let onPurchase: ((purchase: Purchase) => void) | undefined;
  let onError: ((error: PurchaseError) => void) | undefined;
  const library = {
    initConnection: jest.fn(() => Promise.resolve(true)),
    purchaseUpdatedListener: jest.fn((listener: (purchase: Purchase) => void) => {
      onPurchase = listener;
      return { remove: () => undefined };
    }),
    purchaseErrorListener: jest.fn((listener: (error: PurchaseError) => void) => {
      onError = listener;
      return { remove: () => undefined };
    }),
    fetchProducts: jest.fn(() => Promise.resolve([])),
    getAvailablePurchases: jest.fn(() => Promise.resolve([])),
    getAllTransactionsIOS: jest.fn(() => Promise.resolve([])),
    getReceiptDataIOS: jest.fn(() => Promise.resolve("TUlJVGZ3WUpLb1pJaHZjTg==")),
    requestPurchase: jest.fn(() => Promise.resolve(null)),
    consumePurchaseAndroid: jest.fn(() => Promise.resolve(true)),
    ...overrides,
  } as unknown as jest.Mocked<StoreLibrary>;
  return {
    library,
    purchase: (purchase: object) => onPurchase!(purchase as Purchase),
    fail: (error: object) => onError!(error as PurchaseError),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

const iosPurchase = {
  id: "2000000812345678",
  transactionId: "2000000812345678",
  productId: "10003",
  transactionDate: 1734567890123,
  originalTransactionDateIOS: 1734000000000,
  purchaseToken: "eyJhbGciOiJFUzI1NiJ9.jws",
  platform: "ios",
};

describe("the store", () => {
  it("asks the library to buy the product id the app names, on either platform", async () => {
    const { library } = fakeLibrary();
    await createStore(library, "ios").requestPurchase("10003");
    expect(library.requestPurchase).toHaveBeenCalledWith({
      request: { apple: { sku: "10003" }, google: { skus: ["10003"] } },
      type: "in-app",
    });
  });

  it("fails a purchase the store refuses at once, as a platform error", async () => {
    const { library } = fakeLibrary({
      requestPurchase: jest.fn(() =>
        Promise.reject(Object.assign(new Error("Invalid product ID."), { code: "sku-not-found" })),
      ),
    });
    await expect(createStore(library, "ios").requestPurchase("99999")).rejects.toMatchObject({
      code: "platform",
      details: "sku-not-found",
    });
  });

  it.each([
    [
      "an iOS purchase with an original transaction",
      "ios",
      iosPurchase,
      {
        productId: "10003",
        transactionId: "2000000812345678",
        transactionDate: new Date(1734567890123),
        transactionReceipt: "TUlJVGZ3WUpLb1pJaHZjTg==",
        purchaseToken: "eyJhbGciOiJFUzI1NiJ9.jws",
        originalTransactionDateIOS: new Date(1734000000000),
      },
    ],
    [
      "an Android purchase, whose receipt is the purchase's own data",
      "android",
      {
        id: "GPA.3312-4567",
        transactionId: "GPA.3312-4567",
        productId: "10003",
        transactionDate: 1734567890123,
        purchaseToken: "opaque-token",
        dataAndroid: '{"orderId":"GPA.3312-4567"}',
        platform: "android",
      },
      {
        productId: "10003",
        transactionId: "GPA.3312-4567",
        transactionDate: new Date(1734567890123),
        transactionReceipt: '{"orderId":"GPA.3312-4567"}',
        purchaseToken: "opaque-token",
        originalTransactionDateIOS: null,
      },
    ],
  ])("reports %s as the app's purchase record", async (_label, os, purchase, record) => {
    const store = fakeLibrary();
    const sdk = createStore(store.library, os);
    const seen: PurchaseRecord[] = [];
    await sdk.initConnection();
    sdk.purchaseUpdated.listen((next) => seen.push(next));
    store.purchase(purchase);
    await flush();
    expect(seen).toEqual([record]);
  });

  it("keeps the store's order when a receipt takes longer than the next report", async () => {
    let release!: (receipt: string) => void;
    const store = fakeLibrary({
      getReceiptDataIOS: jest.fn(() => new Promise<string>((resolve) => (release = resolve))),
    });
    const sdk = createStore(store.library, "ios");
    const seen: string[] = [];
    await sdk.initConnection();
    sdk.purchaseUpdated.listen((record) => seen.push(`bought ${record.productId}`));
    sdk.purchaseError.listen((record) => seen.push(`error ${record.code}`));
    store.purchase(iosPurchase);
    store.fail({ code: "user-cancelled", message: "Cancelled" });
    await flush();
    expect(seen).toEqual([]);
    release("receipt");
    await flush();
    expect(seen).toEqual(["bought 10003", "error user-cancelled"]);
  });

  it.each([
    [
      "a cancel",
      { code: "user-cancelled", message: "User cancelled the purchase" },
      {
        code: "user-cancelled",
        message: "User cancelled the purchase",
        responseCode: null,
        debugMessage: null,
      },
    ],
    [
      "a failed product query",
      {
        code: "query-product",
        message: "Query failed",
        responseCode: 6,
        debugMessage: "Billing unavailable",
      },
      {
        code: "query-product",
        message: "Query failed",
        responseCode: 6,
        debugMessage: "Billing unavailable",
      },
    ],
  ])("reports %s as the app's purchase error record", async (_label, error, record) => {
    const store = fakeLibrary();
    const sdk = createStore(store.library, "ios");
    const seen: PurchaseErrorRecord[] = [];
    await sdk.initConnection();
    sdk.purchaseError.listen((next) => seen.push(next));
    store.fail(error);
    await flush();
    expect(seen).toEqual([record]);
  });

  it("answers the connection as text and subscribes the library's listeners once", async () => {
    const { library } = fakeLibrary();
    const sdk = createStore(library, "ios");
    const events: unknown[] = [];
    sdk.connectionUpdated.listen((event) => events.push(event));
    await expect(sdk.initConnection()).resolves.toBe("true");
    await sdk.initConnection();
    expect(events).toEqual([{ connected: true }, { connected: true }]);
    expect(library.purchaseUpdatedListener).toHaveBeenCalledTimes(1);
    expect(library.purchaseErrorListener).toHaveBeenCalledTimes(1);
  });

  it("fails the connection the store refuses, and then reports nothing", async () => {
    const { library } = fakeLibrary({
      initConnection: jest.fn(() =>
        Promise.reject(
          Object.assign(new Error("Billing is unavailable"), { code: "service-error" }),
        ),
      ),
    });
    await expect(createStore(library, "android").initConnection()).rejects.toMatchObject({
      code: "platform",
      message: "Billing is unavailable",
    });
    expect(library.purchaseUpdatedListener).not.toHaveBeenCalled();
  });

  it.each([
    ["ios", "getAllTransactionsIOS"],
    ["android", "getAvailablePurchases"],
  ] as const)("takes the purchase history on %s from %s", async (os, call) => {
    const { library } = fakeLibrary();
    library[call].mockResolvedValueOnce([iosPurchase, iosPurchase] as unknown as never);
    const history = await createStore(library, os).getPurchaseHistory();
    expect(history?.map((record) => record.transactionId)).toEqual([
      "2000000812345678",
      "2000000812345678",
    ]);
    expect(library.getReceiptDataIOS).toHaveBeenCalledTimes(os === "ios" ? 1 : 0);
  });

  it("fetches in-app products as the app's product records, and none for no ids", async () => {
    const { library } = fakeLibrary();
    library.fetchProducts.mockResolvedValueOnce([
      { id: "10001", title: "60 course coins", displayPrice: "¥6.00", currency: "CNY" } as never,
    ]);
    const sdk = createStore(library, "ios");
    await expect(sdk.getProducts(["10001", "10002"])).resolves.toEqual([
      { productId: "10001", title: "60 course coins", price: "¥6.00", currency: "CNY" },
    ]);
    expect(library.fetchProducts).toHaveBeenCalledWith({
      skus: ["10001", "10002"],
      type: "in-app",
    });
    await expect(sdk.getProducts([])).resolves.toEqual([]);
    expect(library.fetchProducts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ios", "no-ops in ios", 0],
    ["android", "consumed 1 of 2 items", 1],
  ])("consumes all items on %s", async (os, answer, consumed) => {
    const { library } = fakeLibrary();
    library.getAvailablePurchases.mockResolvedValue([
      { purchaseToken: "token-1" },
      { purchaseToken: null },
    ] as never);
    await expect(createStore(library, os).consumeAllItems()).resolves.toBe(answer);
    expect(library.consumePurchaseAndroid).toHaveBeenCalledTimes(consumed);
  });
});
