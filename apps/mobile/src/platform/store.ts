import { initConnection } from "react-native-iap";
import type {
  InAppPurchases,
  PurchaseErrorRecord,
  PurchaseRecord,
} from "../../../../src/platform/store.js";
import { Emitter } from "../support/emitter.js";
import { unbound } from "./unbound.js";

// MINIMAL binding, replaced by the second half of the phone host.
export function createStore(): InAppPurchases {
  return {
    initConnection: async () => String(await initConnection()),
    consumeAllItems: () => Promise.reject(unbound("The store")),
    connectionUpdated: new Emitter<{ readonly connected: boolean }>(),
    purchaseUpdated: new Emitter<PurchaseRecord>(),
    purchaseError: new Emitter<PurchaseErrorRecord>(),
    getProducts: () => Promise.reject(unbound("The store")),
    getAvailablePurchases: () => Promise.reject(unbound("The store")),
    getPurchaseHistory: () => Promise.reject(unbound("The store")),
    requestPurchase: () => Promise.reject(unbound("The store")),
  };
}
