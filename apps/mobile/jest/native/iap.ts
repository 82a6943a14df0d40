import { Platform } from "react-native";
import type { NitroProduct, NitroPurchase, NitroPurchaseResult } from "react-native-iap";
import nitroPackage from "react-native-nitro-modules/package.json";

// The native side of react-native-iap, for tests that run the library's own JavaScript. The library
// reaches its native code through Nitro: react-native-nitro-modules asks React Native's registry for
// the "NitroModules" TurboModule (apple/turbomodule/NativeNitroModules+NewArch.mm, android's
// NitroModules.kt), whose installation puts `global.NitroModulesProxy` in place (nitro-core's
// InstallNitro.cpp and HybridNitroModulesProxy.cpp); the proxy's `createHybridObject("RnIap")` makes
// the hybrid object, on iOS ios/HybridRnIap.swift, on Android android/.../iap/HybridRnIap.kt.
// jest/nativeModules.js puts the TurboModule where React Native's registry finds it.
//
// Both hybrid objects follow their file: when an answer reaches JavaScript as a promise and when as an
// event, the shapes of products and purchases (RnIapHelper.swift's convertProductDictionary and
// convertPurchaseDictionary, the Kotlin file's convertToNitroProduct and convertToNitroPurchase), the
// error codes and how an error travels (iOS: an NSError whose description carries the error's JSON,
// Android: an exception whose text is that JSON), the events kept for a listener not yet attached,
// and StoreKit's de-duplication of a transaction reported twice. What lies below those files (OpenIAP's
// StoreKit and Play Billing modules, not shipped with the package) is `nativeStore.store`: the App
// Store's or Google Play's answers, which each test sets.

/** What the purchase sheet ends with for a product: a purchase (fields over the defaults) or an error. */
export type SheetAnswer =
  | { readonly bought: Partial<NitroPurchase> }
  | { readonly error: { readonly code: string; readonly message: string } };

/** The store behind the native module: what it sells, holds and answers. */
export interface StoreSide {
  /** The products the store sells. */
  products: NitroProduct[];
  /** What the store holds for the user: unfinished or owned purchases (Android: not yet consumed). */
  owned: NitroPurchase[];
  /** Every transaction of the user (StoreKit's Transaction.all). */
  transactions: NitroPurchase[];
  /** The app receipt (Base64) on iOS; null when the device has none yet. */
  receipt: string | null;
  /** Why the store cannot be reached (Play's billing service, StoreKit); null when it can. */
  unreachable: string | null;
  /** Purchase tokens whose consumption Google Play refuses. */
  refusesConsuming: Set<string>;
  /** What the purchase sheet ends with for a product id; by default a purchase of a product sold. */
  answer: (sku: string) => SheetAnswer;
}

type Listener<T> = (value: T) => void;

/**
 * Nitro's Dispatcher: whatever the native side sends to JavaScript (a promise's answer, a callback's
 * call) runs later as a job of the JavaScript thread, in the order it was sent.
 */
let pendingJobs = 0;
function toJs(job: () => void): void {
  pendingJobs++;
  setTimeout(() => {
    pendingJobs--;
    job();
  }, 0);
}

/** A native promise: the work runs on a native thread, its answer reaches JavaScript after it. */
function nativePromise<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    toJs(() => {
      let outcome: { value: T } | { error: Error };
      try {
        outcome = { value: work() };
      } catch (error) {
        outcome = { error: error as Error };
      }
      toJs(() => ("value" in outcome ? resolve(outcome.value) : reject(outcome.error)));
    }),
  );
}

/** A listener's calls from the native side, each through the Dispatcher. */
function callLater<T>(listener: Listener<T>, value: T): void {
  toJs(() => listener(value));
}

/** OpenIapException.make in ios/RnIapHelper.swift, as Nitro's Error.toCpp() describes that NSError. */
function appleError(code: string, message = code): Error {
  const json = JSON.stringify({ code, message });
  return new Error(
    `Error Domain=com.margelo.nitro.rniap Code=-1 "${json}" UserInfo={NSLocalizedDescription=${json}}`,
  );
}

/**
 * OpenIapException of the Kotlin file: its text is the error's JSON (toErrorJson). The messages of
 * OpenIAP's own errors are its Play module's; the texts here stand for them.
 */
function playError(code: string, message: string, debugMessage?: string): Error {
  return new Error(JSON.stringify({ code, message, ...(debugMessage ? { debugMessage } : {}) }));
}

/** makePurchaseErrorResult (Swift) and toErrorResult (Kotlin): an error event's shape. */
function errorEvent(code: string, message: string, productId?: string): NitroPurchaseResult {
  return { responseCode: -1, code, message, ...(productId ? { productId } : {}) };
}

/** PendingEventBuffer of both files: events for a listener kind that has none yet wait for the first. */
class Fanout<T> {
  readonly listeners = new Map<number, Listener<T>>();
  private readonly waiting: T[] = [];
  private nextToken = 1;

  add(listener: Listener<T>): number {
    const token = this.nextToken++;
    this.listeners.set(token, listener);
    for (const value of this.waiting.splice(0)) this.send(value);
    return token;
  }

  remove(token: number): void {
    this.listeners.delete(token);
  }

  removeListener(listener: Listener<T>): void {
    for (const [token, known] of this.listeners)
      if (known === listener) this.listeners.delete(token);
  }

  send(value: T): void {
    if (this.listeners.size === 0) this.waiting.push(value);
    else for (const listener of this.listeners.values()) callLater(listener, value);
  }

  clear(): void {
    this.listeners.clear();
    this.waiting.length = 0;
  }
}

/** The parts of the hybrid object both platforms share: its listeners and the calls it was given. */
abstract class HybridRnIap {
  protected initialized = false;
  readonly purchaseUpdated = new Fanout<NitroPurchase>();
  readonly purchaseError = new Fanout<NitroPurchaseResult>();

  constructor(protected readonly side: NativeStore) {}

  /** As the app's process starts: nothing connected, no listener, nothing waiting. */
  reset(): void {
    this.endSession();
  }

  endConnection(): Promise<boolean> {
    this.side.calls.push(["endConnection"]);
    return nativePromise(() => {
      this.endSession();
      return true;
    });
  }

  /** What ending the connection drops: the bridge's listeners and the events waiting for them. */
  protected endSession(): void {
    this.initialized = false;
    this.purchaseUpdated.clear();
    this.purchaseError.clear();
  }

  addPurchaseUpdatedListener(listener: Listener<NitroPurchase>): number {
    this.side.calls.push(["addPurchaseUpdatedListener"]);
    return this.purchaseUpdated.add(listener);
  }

  removePurchaseUpdatedListener(token: number): void {
    this.purchaseUpdated.remove(token);
  }

  addPurchaseErrorListener(listener: Listener<NitroPurchaseResult>): void {
    this.side.calls.push(["addPurchaseErrorListener"]);
    this.purchaseError.add(listener);
  }

  removePurchaseErrorListener(listener: Listener<NitroPurchaseResult>): void {
    this.purchaseError.removeListener(listener);
  }

  /** A purchase the store reports outside a request of the app (a transaction update). */
  abstract transactionUpdate(purchase: NitroPurchase): void;

  protected get store(): StoreSide {
    return this.side.store;
  }

  protected sold(skus: readonly string[], type: string): NitroProduct[] {
    const wanted = type === "all" ? null : type;
    return skus
      .filter((sku, index) => skus.indexOf(sku) === index)
      .flatMap((sku) => this.store.products.filter((p) => p.id === sku))
      .filter((product) => wanted === null || product.type === wanted);
  }

  protected record(purchase: NitroPurchase): void {
    this.store.owned.push(purchase);
    this.store.transactions.push(purchase);
  }
}

/** ios/HybridRnIap.swift. */
class AppleRnIap extends HybridRnIap {
  /** OpenIAP's purchaseUpdatedListener is attached by the first initConnection, whatever its answer. */
  private observing = false;
  /** StoreKit keeps Transaction.updates until somebody observes them. */
  private readonly unobserved: NitroPurchase[] = [];
  /** deliveredPurchaseUpdateIds: one report of a transaction per connection. */
  private readonly delivered = new Set<string>();

  override reset(): void {
    super.reset();
    this.unobserved.length = 0;
  }

  /** detachConnectionState: a new epoch, its reports counted afresh, StoreKit no longer observed. */
  protected override endSession(): void {
    super.endSession();
    this.observing = false;
    this.delivered.clear();
  }

  initConnection(): Promise<boolean> {
    this.side.calls.push(["initConnection"]);
    return nativePromise(() => this.connect(false));
  }

  fetchProducts(skus: string[], type: string): Promise<NitroProduct[]> {
    this.side.calls.push(["fetchProducts", skus, type]);
    return nativePromise(() => {
      if (skus.length === 0) throw appleError("empty-sku-list");
      this.ensureConnection();
      return this.sold(skus, type);
    });
  }

  requestPurchase(request: { apple?: { sku: string } | null }): Promise<unknown> {
    this.side.calls.push(["requestPurchase", request]);
    // Every outcome is an event; the promise always answers the empty list.
    return nativePromise(() => {
      const sku = request.apple?.sku;
      if (!sku) {
        this.purchaseError.send(errorEvent("developer-error", "No iOS request provided"));
        return [];
      }
      if (!this.initialized && !this.connect(true)) {
        const message = "IAP store connection ended before the purchase started";
        this.purchaseError.send(errorEvent("init-connection", message, sku));
        return [];
      }
      const answer = this.store.answer(sku);
      if ("error" in answer) {
        // deliverRequestPurchaseError: sent at once, OpenIAP's own report of it suppressed.
        this.purchaseError.send(errorEvent(answer.error.code, answer.error.message, sku));
        return [];
      }
      const purchase = applePurchase({ productId: sku, ...answer.bought });
      this.record(purchase);
      this.deliver(purchase);
      return [];
    });
  }

  getAvailablePurchases(): Promise<NitroPurchase[]> {
    this.side.calls.push(["getAvailablePurchases"]);
    return nativePromise(() => {
      this.ensureConnection();
      return [...this.store.owned];
    });
  }

  getAllTransactionsIOS(): Promise<NitroPurchase[]> {
    this.side.calls.push(["getAllTransactionsIOS"]);
    return nativePromise(() => {
      this.ensureConnection();
      return [...this.store.transactions];
    });
  }

  getReceiptDataIOS(): Promise<string> {
    this.side.calls.push(["getReceiptDataIOS"]);
    return nativePromise(() => {
      this.ensureConnection();
      // RnIapHelper.loadReceiptData: no receipt (or an empty one) fails verification.
      if (!this.store.receipt) throw appleError("purchase-verification-failed");
      return this.store.receipt;
    });
  }

  finishTransaction(params: { ios?: { transactionId: string } | null }): Promise<boolean> {
    this.side.calls.push(["finishTransaction", params]);
    return nativePromise(() => {
      const id = params.ios?.transactionId;
      if (id === undefined) return true;
      this.ensureConnection();
      if (!/^\d+$/.test(id)) throw appleError("purchase-error", "Invalid transaction identifier");
      // A transaction StoreKit no longer lists counts as finished (purchaseToFinish).
      this.store.owned = this.store.owned.filter((purchase) => purchase.id !== id);
      return true;
    });
  }

  transactionUpdate(purchase: NitroPurchase): void {
    if (this.observing) this.deliver(purchase);
    else this.unobserved.push(purchase);
  }

  /** enqueueConnect: listeners first, then StoreKit; a failure is an event and the answer false. */
  private connect(reuse: boolean): boolean {
    if (reuse && this.initialized) return true;
    this.observing = true;
    const failure = this.store.unreachable;
    this.initialized = failure === null;
    if (failure !== null) {
      if (!reuse) this.purchaseError.send(errorEvent("init-connection", failure));
      return false;
    }
    for (const purchase of this.unobserved.splice(0)) this.deliver(purchase);
    return true;
  }

  /** runConnectedOperation: connects on demand, and fails when that does not work either. */
  private ensureConnection(): void {
    if (this.initialized || this.connect(true)) return;
    throw appleError("init-connection", "Connection not initialized. Call initConnection() first.");
  }

  private deliver(purchase: NitroPurchase): void {
    if (!this.initialized || this.delivered.has(purchase.id)) return;
    this.delivered.add(purchase.id);
    this.purchaseUpdated.send(purchase);
  }
}

/** android/src/main/java/com/margelo/nitro/iap/HybridRnIap.kt. */
class PlayRnIap extends HybridRnIap {
  /**
   * Play Billing's listeners, registered by the first initConnection; ending the connection keeps
   * them (only the bridge's callbacks go).
   */
  private listening = false;

  override reset(): void {
    super.reset();
    this.listening = false;
  }

  initConnection(): Promise<boolean> {
    this.side.calls.push(["initConnection"]);
    return nativePromise(() => {
      this.listening = true;
      const failure = this.store.unreachable;
      this.initialized = failure === null;
      if (failure !== null) throw playError("init-connection", failure, failure);
      return true;
    });
  }

  fetchProducts(skus: string[], type: string): Promise<NitroProduct[]> {
    this.side.calls.push(["fetchProducts", skus, type]);
    return nativePromise(() => {
      if (skus.length === 0) throw playError("empty-sku-list", "Empty SKU list");
      // OpenIAP's Play module refuses a query without a connected billing client.
      if (!this.initialized) throw playError("not-prepared", "Billing client not ready");
      return this.sold(skus, type);
    });
  }

  requestPurchase(request: { google?: { skus: string[] } | null }): Promise<unknown> {
    this.side.calls.push(["requestPurchase", request]);
    // Every outcome is an event; the promise always answers the empty list.
    return nativePromise(() => {
      const skus = request.google?.skus;
      if (!skus) {
        this.purchaseError.send(errorEvent("developer-error", "Invalid request"));
      } else if (skus.length === 0) {
        this.purchaseError.send(errorEvent("empty-sku-list", "Empty SKU list"));
      } else if (!this.initialized) {
        // rejectDisconnectedPurchase
        this.purchaseError.send(errorEvent("not-prepared", "Billing client not ready"));
      } else {
        const sku = skus[0]!;
        const answer = this.store.answer(sku);
        if ("error" in answer) {
          this.purchaseError.send(errorEvent(answer.error.code, answer.error.message, sku));
        } else {
          const purchase = playPurchase({ productId: sku, ...answer.bought });
          this.record(purchase);
          this.purchaseUpdated.send(purchase);
        }
      }
      return [];
    });
  }

  getAvailablePurchases(options?: {
    android?: { type?: string } | null;
  }): Promise<NitroPurchase[]> {
    this.side.calls.push(["getAvailablePurchases", options]);
    return nativePromise(() => {
      if (!this.initialized) throw playError("not-prepared", "Billing client not ready");
      const type = options?.android?.type;
      // A purchase's type is its product's; a product the store no longer sells counts as in-app.
      const typeOf = (purchase: NitroPurchase) =>
        this.store.products.find((product) => product.id === purchase.productId)?.type ?? "in-app";
      return this.store.owned.filter((purchase) => !type || typeOf(purchase) === type);
    });
  }

  getAllTransactionsIOS(): Promise<NitroPurchase[]> {
    return nativePromise(() => {
      throw playError("feature-not-supported", "Feature not supported");
    });
  }

  getReceiptDataIOS(): Promise<string> {
    return nativePromise(() => {
      throw playError("feature-not-supported", "Feature not supported");
    });
  }

  finishTransaction(params: {
    android?: { purchaseToken: string; isConsumable?: boolean | null } | null;
  }): Promise<boolean | NitroPurchaseResult> {
    this.side.calls.push(["finishTransaction", params]);
    return nativePromise(() => {
      const android = params.android;
      if (!android) return true;
      const token = android.purchaseToken;
      if (token.trim() === "") {
        return {
          ...errorEvent("developer-error", "Missing purchaseToken"),
          debugMessage: "Missing purchaseToken",
        };
      }
      // The billing client's consume or acknowledge, answered as a result, never thrown.
      if (!this.initialized) {
        return { ...errorEvent("not-prepared", "Billing client not ready"), purchaseToken: token };
      }
      if (this.store.refusesConsuming.has(token)) {
        return { ...errorEvent("item-not-owned", "Item not owned"), purchaseToken: token };
      }
      if (android.isConsumable) {
        this.store.owned = this.store.owned.filter((purchase) => purchase.purchaseToken !== token);
      }
      return { responseCode: 0, code: "0", message: "OK", purchaseToken: token };
    });
  }

  transactionUpdate(purchase: NitroPurchase): void {
    // Play reports purchase updates only to a billing client that listens.
    if (this.listening) this.purchaseUpdated.send(purchase);
  }
}

/** A StoreKit 2 transaction as convertPurchaseDictionary hands it over. */
export function applePurchase(fields: Partial<NitroPurchase> = {}): NitroPurchase {
  const id = fields.transactionId ?? fields.id ?? "2000000812345678";
  return {
    id,
    transactionId: id,
    productId: "10003",
    transactionDate: 1734567890123,
    purchaseToken: `eyJhbGciOiJFUzI1NiJ9.${id}.jws`,
    store: "apple",
    quantity: 1,
    purchaseState: "purchased",
    isAutoRenewing: false,
    quantityIOS: 1,
    originalTransactionIdentifierIOS: id,
    environmentIOS: "Sandbox",
    ownershipTypeIOS: "purchased",
    ...fields,
  };
}

/** A Play Billing purchase as convertToNitroPurchase hands it over. */
export function playPurchase(fields: Partial<NitroPurchase> = {}): NitroPurchase {
  const orderId = fields.transactionId ?? fields.id ?? "GPA.3312-4567-8901-23456";
  const token = fields.purchaseToken ?? `token-of-${orderId}`;
  const productId = fields.productId ?? "10003";
  return {
    id: orderId,
    transactionId: orderId,
    productId,
    transactionDate: 1734567890123,
    purchaseToken: token,
    store: "google",
    quantity: 1,
    purchaseState: "purchased",
    isAutoRenewing: false,
    purchaseTokenAndroid: token,
    dataAndroid: JSON.stringify({ orderId, productId, purchaseToken: token }),
    signatureAndroid: "c2lnbmF0dXJl",
    purchaseStateAndroid: 1,
    isAcknowledgedAndroid: false,
    packageNameAndroid: "com.brevano.app",
    ...fields,
  };
}

/** A product as the platform's file converts it; in-app unless told. */
export function storeProduct(fields: Partial<NitroProduct> & { id: string }): NitroProduct {
  const ios = Platform.OS === "ios";
  return {
    title: `Product ${fields.id}`,
    description: "",
    type: "in-app",
    displayPrice: "¥6.00",
    currency: "CNY",
    price: 6,
    platform: ios ? "ios" : "android",
    introductoryPricePaymentModeIOS: "empty",
    ...(ios ? { typeIOS: "consumable", displayName: `Product ${fields.id}` } : {}),
    ...(ios ? {} : { nameAndroid: `Product ${fields.id}` }),
    ...fields,
  };
}

function freshStore(): StoreSide {
  const store: StoreSide = {
    products: [],
    owned: [],
    transactions: [],
    receipt: null,
    unreachable: null,
    refusesConsuming: new Set(),
    answer: (sku) =>
      store.products.some((product) => product.id === sku)
        ? { bought: {} }
        : { error: { code: "sku-not-found", message: `Product not found: ${sku}` } },
  };
  return store;
}

export class NativeStore {
  store: StoreSide = freshStore();
  /** The calls into the hybrid object, oldest first, by method and arguments. */
  readonly calls: unknown[][] = [];
  private readonly created: HybridRnIap[] = [];

  /**
   * A fresh store and native side, for the next test. The library keeps its hybrid object and its own
   * listeners: end its connection first (endConnection()).
   */
  reset(): void {
    this.store = freshStore();
    this.calls.length = 0;
    for (const hybrid of this.created) hybrid.reset();
  }

  /** A purchase the store reports on its own: StoreKit's Transaction.updates, Play's listener. */
  transactionUpdate(purchase: NitroPurchase): void {
    for (const hybrid of this.created) hybrid.transactionUpdate(purchase);
  }

  /** Waits until nothing the native side sent to JavaScript is still on its way. */
  async settled(): Promise<void> {
    for (let idle = 0; idle < 3; idle = pendingJobs === 0 ? idle + 1 : 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** HybridObjectRegistry: each createHybridObject makes a new instance. */
  private createRnIap(): HybridRnIap {
    const hybrid = Platform.OS === "ios" ? new AppleRnIap(this) : new PlayRnIap(this);
    this.created.push(hybrid);
    return hybrid;
  }

  private readonly registry: Record<string, () => object> = { RnIap: () => this.createRnIap() };

  /** HybridNitroModulesProxy.cpp. */
  readonly proxy = {
    buildType: "debug",
    // The native build's NITRO_VERSION is its package's; the JavaScript warns when the two differ.
    version: nitroPackage.version,
    createHybridObject: (name: string): object => {
      const make = this.registry[name];
      if (!make) {
        throw new Error(
          `Cannot create an instance of HybridObject "${name}" - It has not yet been registered in the Nitro Modules HybridObjectRegistry!`,
        );
      }
      return make();
    },
    hasHybridObject: (name: string) => name in this.registry,
    getAllHybridObjectNames: () => Object.keys(this.registry),
    isHybridObject: (object: unknown) => object instanceof HybridRnIap,
    hasNativeState: (object: unknown) => object instanceof HybridRnIap,
    box: <T>(object: T) => ({ unbox: () => object }),
    updateMemorySize: <T>(object: T) => object,
    createNativeArrayBuffer: (size: number) => new ArrayBuffer(size),
    debug_getTotalAllocatedHybridObjects: () => this.created.length,
  };

  /** The "NitroModules" TurboModule: its installation puts the proxy and a dispatcher in the runtime. */
  readonly turboModule = {
    install: (): string | undefined => {
      const runtime = globalThis as Record<string, unknown>;
      runtime.NitroModulesProxy = this.proxy;
      runtime.__nitroDispatcher = {};
      runtime.__nitroJsiCache = {};
      return undefined;
    },
  };
}

export const nativeStore = new NativeStore();
