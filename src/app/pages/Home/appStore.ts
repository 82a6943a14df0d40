import type { PurchaseErrorRecord, PurchaseRecord } from "../../../platform/store.js";
import { describeError } from "../../framework/detached.js";
import { isRecord } from "../../utils/json.js";
import { textForm } from "../../utils/textForm.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { applePayCallbackScript, sendPageCallback } from "./pageCallbacks.js";

/**
 * Connects to the store and forwards every purchase outcome it reports to the page. The app grants
 * nothing and finishes no transaction: the page checks the receipt.
 */
export async function initPlatformState(state: MyHomePageState): Promise<void> {
  const { store } = state.platform;
  state.debug(`result: ${await store.initConnection()}`);
  if (!state.mounted) return;
  try {
    const consumed = await store.consumeAllItems();
    if (consumed !== null && consumed !== undefined && typeof consumed !== "string") {
      throw new TypeError(`consumeAllItems answered no text: ${textForm(consumed)}`);
    }
    state.debug(`consumeAllItems: ${textForm(consumed)}`);
  } catch (error) {
    state.debug(`consumeAllItems error: ${describeError(error)}`);
  }
  // Also held by the disposables: a page disposed while consuming must not be left subscribed.
  state.purchaseConnectionSubscription = state.disposables.add(
    store.connectionUpdated.listen((event) => state.debug(`connected: ${textForm(event)}`)),
  );
  state.disposables.add(
    store.purchaseUpdated.listen((record: unknown) => onPurchaseUpdated(state, record)),
  );
  state.disposables.add(
    store.purchaseError.listen((record: unknown) => onPurchaseError(state, record)),
  );
  state.start(getPurchases(state));
  state.start(getProduct(state));
  state.start(getPurchaseHistory(state));
}

export function getProduct(state: MyHomePageState): Promise<void> {
  return fetchList(
    state,
    () => state.platform.store.getProducts(state.productIds),
    "获取内购商品列表：",
    "内购商品：",
    (list) => (state.products = list),
  );
}

export function getPurchases(state: MyHomePageState): Promise<void> {
  return fetchList(
    state,
    () => state.platform.store.getAvailablePurchases(),
    "获取未消费商品：",
    "未消费的商品：",
    (list) => (state.availablePurchases = list),
  );
}

export function getPurchaseHistory(state: MyHomePageState): Promise<void> {
  return fetchList(
    state,
    () => state.platform.store.getPurchaseHistory(),
    "获取购买历史：",
    "购买历史：",
    (list) => (state.purchaseHistory = list),
  );
}

/** One store fetch: writes the list and each record, then keeps the list. A missing list keeps the old one. */
async function fetchList<T>(
  state: MyHomePageState,
  request: () => Promise<readonly T[] | null>,
  title: string,
  itemPrefix: string,
  keep: (list: readonly T[]) => void,
): Promise<void> {
  const list = await request();
  state.debug(title);
  state.debug(textForm(list));
  if (!Array.isArray(list)) throw new TypeError(`${title} the store answered no list`);
  for (const record of list) state.debug(itemPrefix + textForm(record));
  state.setState(() => keep(list));
}

/**
 * Starts the store's purchase dialogue for the product the page named and finishes without waiting; the
 * outcome reaches the purchase listeners. A number or a missing id is passed on as its text.
 */
export function requestPurchase(state: MyHomePageState, productId: unknown): Promise<void> {
  state.start(state.platform.store.requestPurchase(textForm(productId)));
  return Promise.resolve();
}

/** The store's streams are the native side's word: a report that is no record is logged and dropped. */
function readable<T>(state: MyHomePageState, stream: string, record: unknown): record is T {
  if (isRecord(record)) return true;
  state.debug(`${stream}: 无法读取 ${textForm(record)}`);
  return false;
}

function onPurchaseUpdated(state: MyHomePageState, record: unknown): void {
  if (!readable<PurchaseRecord>(state, "purchase-updated", record)) return;
  state.debug(`purchase-updated: ${textForm(record)}`);
  sendPageCallback(state, applePayCallbackScript(purchaseSuccessPayload(record)));
}

function onPurchaseError(state: MyHomePageState, record: unknown): void {
  if (!readable<PurchaseErrorRecord>(state, "purchase-error", record)) return;
  state.debug(`purchase-error: ${textForm(record)}`);
  state.debug(textForm(record.code));
  sendPageCallback(state, applePayCallbackScript(purchaseErrorPayload(record)));
}

/** Every report becomes a "success", whatever the transaction's state: the page decides. */
export function purchaseSuccessPayload(record: PurchaseRecord) {
  return {
    type: "success",
    transactionId: textOrNull(record.transactionId),
    transactionReceipt: textOrNull(record.transactionReceipt),
    productId: textOrNull(record.productId),
    transactionDate: epochMillis(record.transactionDate),
    purchaseToken: textOrNull(record.purchaseToken),
    originalTransactionDateIOS: epochMillis(record.originalTransactionDateIOS),
  } as const;
}

export function purchaseErrorPayload(record: PurchaseErrorRecord) {
  return {
    type: "error",
    code: textOrNull(record.code),
    message: textOrNull(record.message),
    responseCode: Number.isInteger(record.responseCode) ? (record.responseCode as number) : null,
    debugMessage: textOrNull(record.debugMessage),
  } as const;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Whole milliseconds since the epoch; no date, or an invalid one, gives null. */
function epochMillis(date: unknown): number | null {
  const getTime = (date as { getTime?: unknown } | null | undefined)?.getTime;
  const millis = typeof getTime === "function" ? Number(getTime.call(date)) : NaN;
  return Number.isFinite(millis) ? Math.floor(millis) : null;
}
