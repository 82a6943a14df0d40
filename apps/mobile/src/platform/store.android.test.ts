import { endConnection } from "react-native-iap";
import type { PurchaseErrorRecord, PurchaseRecord } from "../../../../src/platform/store.js";
import { nativeStore, playPurchase, storeProduct } from "../../jest/native/iap.js";
import { createStore } from "./store.js";

// react-native-iap's own JavaScript on the stood-in Play Billing side of android's HybridRnIap.kt.

afterEach(async () => {
  await endConnection();
  nativeStore.reset();
});

describe("the store on Android", () => {
  it("hands Play the product id as its one sku and reports the purchase with its own data as receipt", async () => {
    nativeStore.store.products = [storeProduct({ id: "10003" })];
    const sells = nativeStore.store.answer;
    nativeStore.store.answer = (sku) =>
      sku === "10003" ? { bought: { id: "GPA.3312-4567", purchaseToken: "opaque" } } : sells(sku);
    const sdk = createStore();
    const heard: (PurchaseRecord | PurchaseErrorRecord)[] = [];
    await expect(sdk.initConnection()).resolves.toBe("true");
    sdk.purchaseUpdated.listen((record) => heard.push(record));
    sdk.purchaseError.listen((record) => heard.push(record));
    await sdk.requestPurchase("10003");
    await sdk.requestPurchase("99999");
    await nativeStore.settled();
    expect(nativeStore.calls).toContainEqual([
      "requestPurchase",
      { type: "in-app", google: { skus: ["10003"] } },
    ]);
    expect(heard).toEqual([
      {
        productId: "10003",
        transactionId: "GPA.3312-4567",
        transactionDate: new Date(1734567890123),
        transactionReceipt: JSON.stringify({
          orderId: "GPA.3312-4567",
          productId: "10003",
          purchaseToken: "opaque",
        }),
        purchaseToken: "opaque",
        originalTransactionDateIOS: null,
      },
      {
        code: "sku-not-found",
        message: "Product not found: 99999",
        responseCode: null,
        debugMessage: null,
      },
    ]);
  });

  it("fails the connection Play refuses with its code, and then subscribes nothing", async () => {
    nativeStore.store.unreachable = "Billing service unavailable on device";
    await expect(createStore().initConnection()).rejects.toMatchObject({
      code: "platform",
      message: "Billing service unavailable on device",
      details: "init-connection",
    });
    expect(nativeStore.calls.map(([call]) => call)).toEqual(["initConnection"]);
  });

  it("consumes every held item Play lets go, also after one it refuses", async () => {
    nativeStore.store.owned = [
      playPurchase({ id: "GPA.1", purchaseToken: "refused" }),
      playPurchase({ id: "GPA.2", purchaseToken: "token-2" }),
    ];
    nativeStore.store.refusesConsuming.add("refused");
    const sdk = createStore();
    await sdk.initConnection();
    await expect(sdk.consumeAllItems()).resolves.toBe("consumed 1 of 2 items");
    expect(nativeStore.store.owned.map((purchase) => purchase.purchaseToken)).toEqual(["refused"]);
  });

  it("takes the history from what Play holds, of either product type, with no receipt to read", async () => {
    nativeStore.store.products = [
      storeProduct({ id: "10003" }),
      storeProduct({ id: "vip", type: "subs" }),
    ];
    nativeStore.store.owned = [
      playPurchase({ id: "GPA.1", productId: "vip" }),
      playPurchase({ id: "GPA.2", productId: "10003" }),
    ];
    const sdk = createStore();
    await sdk.initConnection();
    const history = await sdk.getPurchaseHistory();
    expect(history?.map((record) => record.transactionId)).toEqual(["GPA.2", "GPA.1"]);
    expect(nativeStore.calls.filter(([call]) => call === "getAvailablePurchases")).toEqual([
      ["getAvailablePurchases", { android: { type: "in-app", includeSuspended: false } }],
      ["getAvailablePurchases", { android: { type: "subs", includeSuspended: false } }],
    ]);
  });
});
