import { Platform } from "react-native";
import * as iap from "react-native-iap";
import type { Product, Purchase, PurchaseError } from "react-native-iap";
import type {
  InAppPurchases,
  ProductRecord,
  PurchaseErrorRecord,
  PurchaseRecord,
} from "../../../../src/platform/store.js";
import { Emitter } from "../../../../src/hostShared/events.js";
import { nativeCall } from "../support/nativeModule.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

/** The parts of react-native-iap this binding calls. */
export type StoreLibrary = Pick<
  typeof iap,
  | "initConnection"
  | "purchaseUpdatedListener"
  | "purchaseErrorListener"
  | "fetchProducts"
  | "getAvailablePurchases"
  | "getAllTransactionsIOS"
  | "getReceiptDataIOS"
  | "requestPurchase"
  | "consumePurchaseAndroid"
>;

/**
 * The store on react-native-iap (App Store through StoreKit 2, Google Play Billing). The library's
 * current names differ from the store calls the app makes; each is mapped where it is used below.
 */
export function createStore(library: StoreLibrary = iap, os: string = Platform.OS): InAppPurchases {
  const ios = os === "ios";
  const connectionUpdated = new Emitter<{ readonly connected: boolean }>();
  const purchaseUpdated = new Emitter<PurchaseRecord>();
  const purchaseError = new Emitter<PurchaseErrorRecord>();
  let attached = false;
  // Receipts are fetched per purchase; the chain keeps the reports in the order the store sent them.
  let reports: Promise<void> = Promise.resolve();

  const toRecord = async (
    purchase: Purchase,
    receipt: Promise<string | null> = ios ? receiptIOS(library) : Promise.resolve(null),
  ): Promise<PurchaseRecord> => ({
    productId: purchase.productId,
    transactionId: purchase.transactionId ?? null,
    transactionDate: dateOf(purchase.transactionDate),
    transactionReceipt: ios
      ? await receipt
      : (("dataAndroid" in purchase ? purchase.dataAndroid : null) ?? null),
    purchaseToken: purchase.purchaseToken ?? null,
    originalTransactionDateIOS:
      "originalTransactionDateIOS" in purchase ? dateOf(purchase.originalTransactionDateIOS) : null,
  });

  /** A list's records; iOS's one app receipt is fetched once for all of them. */
  const toRecords = (purchases: readonly Purchase[]) => {
    const receipt = ios ? receiptIOS(library) : Promise.resolve(null);
    return Promise.all(purchases.map((purchase) => toRecord(purchase, receipt)));
  };

  // One library listener of each kind for the process: on iOS the library never detaches a native
  // listener once attached, so the app's own subscriptions are the ones that come and go.
  const attach = () => {
    if (attached) return;
    attached = true;
    library.purchaseUpdatedListener((purchase) => {
      reports = reports.then(async () => purchaseUpdated.emit(await toRecord(purchase)));
    });
    library.purchaseErrorListener((error) => {
      reports = reports.then(() => purchaseError.emit(toErrorRecord(error)));
    });
  };

  return {
    connectionUpdated,
    purchaseUpdated,
    purchaseError,

    async initConnection() {
      const connected = await nativeCall(() => library.initConnection());
      // Play Billing's refusal rejects; StoreKit's is the answer false, its error sent to the error
      // stream before anybody listens. Either way the store is not ready: a failure, nothing subscribed.
      if (connected !== true) {
        throw platformError("platform", "The store could not be reached", {
          details: "init-connection",
        });
      }
      attach();
      connectionUpdated.emit({ connected });
      return String(connected);
    },

    async consumeAllItems() {
      // Consumption is a Google Play notion; the App Store finishes transactions instead.
      if (ios) return "no-ops in ios";
      const purchases = await nativeCall(() => library.getAvailablePurchases());
      let consumed = 0;
      for (const purchase of purchases) {
        if (!purchase.purchaseToken) continue;
        const token = purchase.purchaseToken;
        // The library rejects a consumption Play refuses; that one item must not keep the rest held.
        if (await library.consumePurchaseAndroid(token).catch(() => false)) consumed++;
      }
      return `consumed ${consumed} of ${purchases.length} items`;
    },

    async getProducts(productIds) {
      // The library refuses an empty list instead of answering none.
      if (productIds.length === 0) return [];
      const products = await nativeCall(() =>
        library.fetchProducts({ skus: [...productIds], type: "in-app" }),
      );
      return products === null ? null : (products as Product[]).map(toProductRecord);
    },

    async getAvailablePurchases() {
      return toRecords(await nativeCall(() => library.getAvailablePurchases()));
    },

    async getPurchaseHistory() {
      // StoreKit 2 lists every transaction; Play Billing 8 has no history query any more, so
      // Android answers what it still holds.
      return toRecords(
        await nativeCall(() =>
          ios ? library.getAllTransactionsIOS() : library.getAvailablePurchases(),
        ),
      );
    },

    async requestPurchase(productId) {
      await nativeCall(() =>
        library.requestPurchase({
          request: { apple: { sku: productId }, google: { skus: [productId] } },
          type: "in-app",
        }),
      );
    },
  };
}

/** The app receipt (Base64), which holds every transaction; null when StoreKit has none yet. */
async function receiptIOS(library: StoreLibrary): Promise<string | null> {
  try {
    return (await library.getReceiptDataIOS()) ?? null;
  } catch {
    return null;
  }
}

/** The library gives milliseconds since the epoch; nothing (or nonsense) gives no date. */
function dateOf(millis: number | null | undefined): Date | null {
  return typeof millis === "number" && Number.isFinite(millis) ? new Date(millis) : null;
}

function toProductRecord(product: Product): ProductRecord {
  return {
    productId: product.id,
    title: product.title,
    price: product.displayPrice,
    currency: product.currency,
  };
}

// The library keeps a response code only for product-query errors; other errors arrive without one.
function toErrorRecord(error: PurchaseError): PurchaseErrorRecord {
  return {
    code: error.code ?? null,
    message: error.message ?? null,
    responseCode: error.responseCode ?? null,
    debugMessage: error.debugMessage ?? null,
  };
}
