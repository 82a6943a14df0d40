/*
 * Drives the store sandbox as an iOS and as an Android device, with sheet answers scripted or
 * automatic. A purchase here goes connect, listen, request, then wait for an event, because the
 * outcome arrives on a stream and not from the request itself. The events are then compared with
 * the purchase lists and the receipt.
 */
import { describe, expect, it } from "vitest";
import type { PurchaseErrorRecord, PurchaseRecord } from "../../../../../src/platform/store.js";
import { createStoreSandbox } from "./store.js";
import { scriptedSheets, waitFor } from "../testSupport/testSupport.js";

const device = { platform: "ios", weChatInstalled: true, alipayInstalled: true } as const;

describe("store sandbox", () => {
  it("sells known products through its sheet, with receipts, and reports a cancel as an error", async () => {
    const store = createStoreSandbox({ device, sheets: scriptedSheets("approve", "cancel") });
    const connections: { connected: boolean }[] = [];
    store.connectionUpdated.listen((event) => connections.push(event));
    expect(await store.initConnection()).toEqual(expect.any(String));
    // On iOS this consumes nothing, but it still rejects without a connection, so it has to follow
    // initConnection.
    expect(await store.consumeAllItems()).toEqual(expect.any(String));
    const updated: PurchaseRecord[] = [];
    const errors: PurchaseErrorRecord[] = [];
    store.purchaseUpdated.listen((record) => updated.push(record));
    store.purchaseError.listen((record) => errors.push(record));

    await store.requestPurchase("10003");
    // The request resolves while its sheet may still be open. Asking again before this event could
    // find the "App Store" sheet showing and be answered as cancelled.
    await waitFor(() => updated.length === 1);
    await store.requestPurchase("10001");
    await waitFor(() => errors.length === 1);

    const [record] = updated;
    expect(record).toMatchObject({
      productId: "10003",
      transactionId: expect.any(String) as string,
      originalTransactionDateIOS: null,
    });
    expect(record?.transactionDate).toBeInstanceOf(Date);
    const receipt = JSON.parse(
      Buffer.from(record?.transactionReceipt ?? "", "base64").toString(),
    ) as object;
    expect(receipt).toMatchObject({ productId: "10003", transactionId: record?.transactionId });
    // 2 is the iOS cancel code; the same cancel on Android gives 1.
    expect(errors).toEqual([
      {
        code: "E_USER_CANCELLED",
        message: "Cancelled.",
        responseCode: 2,
        debugMessage: expect.any(String) as string,
      },
    ]);
    expect(connections).toEqual([{ connected: true }]);
    // Nothing was consumed and the cancel recorded no purchase, so both lists hold just the one
    // record.
    expect(await store.getAvailablePurchases()).toEqual(updated);
    expect(await store.getPurchaseHistory()).toEqual(updated);
  });

  it("knows only the products 10001 to 10006", async () => {
    const store = createStoreSandbox({ device, sheets: scriptedSheets() });
    await store.initConnection();
    const products = await store.getProducts(["10001", "10006", "99999"]);
    expect(products?.map((product) => product.productId)).toEqual(["10001", "10006"]);
    await expect(store.requestPurchase("null")).rejects.toMatchObject({
      code: "platform",
      message: "Invalid product ID.",
    });
  });

  it("consumes purchases on Android only", async () => {
    // The automatic answer is taken before the presenter is used, so no answers are scripted.
    const store = createStoreSandbox({
      device: { ...device, platform: "android", autoAnswer: "approve" },
      sheets: scriptedSheets(),
    });
    await store.initConnection();
    const updated: PurchaseRecord[] = [];
    store.purchaseUpdated.listen((record) => updated.push(record));
    await store.requestPurchase("10002");
    await waitFor(() => updated.length === 1);
    expect(updated[0]?.purchaseToken).toEqual(expect.any(String));
    // One purchase was unconsumed, hence 1; consuming empties the available list but leaves the
    // history.
    expect(await store.consumeAllItems()).toBe("consumed 1 items");
    expect(await store.getAvailablePurchases()).toEqual([]);
    expect(await store.getPurchaseHistory()).toHaveLength(1);
  });
});
