/*
 * Simulates an in-app purchase store in memory, with iOS or Android answers chosen by the device's
 * platform. Product queries, purchases, consuming and the list methods need initConnection first.
 * A purchase request is checked and resolves; its sheet runs on its own, and the outcome goes out
 * as a purchase or an error event. Completed purchases are held in two lists: a history that only
 * grows and the items not yet consumed.
 */
import type {
  InAppPurchases,
  ProductRecord,
  PurchaseErrorRecord,
  PurchaseRecord,
} from "../../../../../src/platform/store.js";
import { decideSheet, sandboxConsole, type SandboxOptions } from "./sandbox.js";
import { Emitter, platformError, randomHex, settle } from "../support.js";

/** The products the sandbox store sells. */
export const storeProducts: readonly Required<ProductRecord>[] = [
  ["10001", "60 course coins", "6.00"],
  ["10002", "300 course coins", "30.00"],
  ["10003", "680 course coins", "68.00"],
  ["10004", "1280 course coins", "128.00"],
  ["10005", "3280 course coins", "328.00"],
  ["10006", "6480 course coins", "648.00"],
].map(([productId = "", title = "", price = ""]) => ({ productId, title, price, currency: "CNY" }));

export interface StoreSandbox extends InAppPurchases {
  /** Every purchase made in this run, oldest first. */
  readonly purchases: readonly PurchaseRecord[];
}

/**
 * A store of our own: it knows the products "10001" to "10006", shows its own buy sheet, and reports
 * purchases with a receipt (Base64 text), a transaction id and dates, or a cancel as a purchase error.
 * Nothing is charged and nothing leaves this process.
 */
export function createStoreSandbox(options: SandboxOptions): StoreSandbox {
  const ios = options.device.platform === "ios";
  const out = sandboxConsole(options);
  const connectionUpdated = new Emitter<{ readonly connected: boolean }>();
  const purchaseUpdated = new Emitter<PurchaseRecord>();
  const purchaseError = new Emitter<PurchaseErrorRecord>();
  const history: PurchaseRecord[] = [];
  // Holds the same record objects as the history; consuming replaces this array and leaves the
  // history alone.
  let unconsumed: PurchaseRecord[] = [];
  let connected = false;

  // Callers run it inside settle, so the throw reaches them as a rejected promise.
  const requireConnection = () => {
    if (!connected) {
      throw platformError("platform", "E_NOT_PREPARED: the store connection is not ready", {
        details: null,
      });
    }
  };

  async function purchase(product: Required<ProductRecord>): Promise<void> {
    // The title is also the key for showing one sheet at a time: a second purchase asked for while
    // this sheet is open comes back as "cancel" and is reported as E_USER_CANCELLED.
    const answer = await decideSheet(options, {
      title: ios ? "App Store" : "Google Play",
      lines: [product.title, `¥${product.price}`, "Sandbox: nothing is charged."],
      approve: "Buy",
    });
    const outcome = { approve: "bought", cancel: "cancelled", fail: "failed" }[answer];
    out.log(`[store-sandbox] purchase ${product.productId}: ${outcome}`);
    if (answer !== "approve") {
      purchaseError.emit(
        answer === "cancel"
          ? {
              code: "E_USER_CANCELLED",
              message: "Cancelled.",
              // The platforms' own cancel codes: SKErrorPaymentCancelled, BillingResponseCode.USER_CANCELED.
              responseCode: ios ? 2 : 1,
              debugMessage: "The user cancelled the purchase.",
            }
          : {
              code: "E_UNKNOWN",
              message: "The purchase failed.",
              // Their general error codes: SKErrorUnknown, BillingResponseCode.ERROR.
              responseCode: ios ? 0 : 6,
              debugMessage: "The store reported an error.",
            },
      );
      return;
    }
    // One Date serves both the record and the receipt, so their times agree.
    const transactionDate = new Date();
    // The iOS id is a 16-digit number: the largest sum, 2000999999999999, is below
    // Number.MAX_SAFE_INTEGER, so no digit is lost to rounding.
    const transactionId = ios
      ? `${2000000000000000 + Math.floor(Math.random() * 1e12)}`
      : `GPA.${randomHex(16)}`;
    const receipt = {
      environment: "Sandbox",
      productId: product.productId,
      transactionId,
      purchaseDateMs: transactionDate.getTime(),
      quantity: 1,
    };
    const record: PurchaseRecord = {
      productId: product.productId,
      transactionId,
      transactionDate,
      transactionReceipt: Buffer.from(JSON.stringify(receipt)).toString("base64"),
      purchaseToken: ios ? null : randomHex(48),
      originalTransactionDateIOS: null,
    };
    // Both lists are filled before the event, so a listener that reads them already finds the new
    // purchase.
    history.push(record);
    unconsumed.push(record);
    purchaseUpdated.emit(record);
  }

  return {
    connectionUpdated,
    purchaseUpdated,
    purchaseError,
    get purchases() {
      return [...history];
    },

    initConnection() {
      // Set before the event, so a listener can call the store straight away. Nothing sets it back
      // to false.
      connected = true;
      connectionUpdated.emit({ connected: true });
      return Promise.resolve(ios ? "true" : "Billing client ready");
    },

    consumeAllItems() {
      return settle(() => {
        requireConnection();
        if (ios) return "no-ops in ios";
        // Counted before the reset: after two purchases this answers "consumed 2 items", and a
        // second call "consumed 0 items".
        const count = unconsumed.length;
        unconsumed = [];
        return `consumed ${count} items`;
      });
    },

    getProducts(productIds) {
      return settle(() => {
        requireConnection();
        // Results follow the catalogue's order, not the request's: ["10006", "10001", "10001"]
        // gives 10001, then 10006, once each.
        return storeProducts.filter((product) => productIds.includes(product.productId));
      });
    },

    getAvailablePurchases() {
      return settle(() => {
        requireConnection();
        return [...unconsumed];
      });
    },

    getPurchaseHistory() {
      return settle(() => {
        requireConnection();
        return [...history];
      });
    },

    requestPurchase(productId) {
      return settle(() => {
        requireConnection();
        const product = storeProducts.find((candidate) => candidate.productId === productId);
        if (!product)
          throw platformError("platform", "Invalid product ID.", { details: productId });
        // Not awaited: the request resolves without waiting for the sheet, and a cancel or a
        // failure arrives on purchaseError, not as a rejection.
        void purchase(product);
      });
    },
  };
}
