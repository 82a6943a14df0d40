import type { EventStream } from "./events.js";

/** A purchase as the store reports it; any member may be absent. */
export interface PurchaseRecord {
  readonly productId?: string | null;
  readonly transactionId?: string | null;
  readonly transactionDate?: Date | null;
  /** The store receipt. */
  readonly transactionReceipt?: string | null;
  readonly purchaseToken?: string | null;
  readonly originalTransactionDateIOS?: Date | null;
}

/** A failed or cancelled purchase; any member may be absent. */
export interface PurchaseErrorRecord {
  readonly code?: string | null;
  readonly message?: string | null;
  readonly responseCode?: number | null;
  readonly debugMessage?: string | null;
}

/** A product the store sells; the app only logs and keeps these. */
export interface ProductRecord {
  readonly productId: string;
  readonly title?: string;
  readonly price?: string;
  readonly currency?: string;
}

/** The store in-app purchase service. */
export interface InAppPurchases {
  /** Makes the service ready and starts delivery to the streams; the answer is only logged. */
  initConnection(): Promise<string>;
  /** Consumes all items (no change in the store on iOS); the answer is only logged. */
  consumeAllItems(): Promise<unknown>;
  /** Connection events, each with a connected flag. */
  readonly connectionUpdated: EventStream<{ readonly connected: boolean }>;
  /** One record for every purchase the store reports as made. */
  readonly purchaseUpdated: EventStream<PurchaseRecord>;
  /** One record for every failed or cancelled purchase. */
  readonly purchaseError: EventStream<PurchaseErrorRecord>;
  getProducts(productIds: readonly string[]): Promise<readonly ProductRecord[] | null>;
  getAvailablePurchases(): Promise<readonly PurchaseRecord[] | null>;
  getPurchaseHistory(): Promise<readonly PurchaseRecord[] | null>;
  /**
   * Starts the store's purchase dialogue for a product id; may throw at once when the request is
   * refused before any dialogue (the phone's store library refuses an empty id so, the simulator's
   * sandbox an unknown product). The outcome arrives on `purchaseUpdated` or `purchaseError`.
   */
  requestPurchase(productId: string): Promise<void>;
}
