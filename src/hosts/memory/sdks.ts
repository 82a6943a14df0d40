import type { AppleIdCredential, AppleSignIn } from "../../platform/appleSignIn.js";
import type {
  InAppPurchases,
  ProductRecord,
  PurchaseErrorRecord,
  PurchaseRecord,
} from "../../platform/store.js";
import type {
  AlipaySdk,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
} from "../../platform/wechat.js";
import { Emitter } from "./events.js";

/**
 * Scriptable SDK fakes: each operation answers through a replaceable function, and every call is
 * recorded as [operation, argument].
 */
export class FakeWeChatSdk implements WeChatSdk {
  readonly calls: [string, unknown][] = [];
  readonly responses = new Emitter<WeChatResponse>();
  answers = {
    register: (_options: { appId: string; universalLink: string }) => Promise.resolve(true),
    isInstalled: () => Promise.resolve(true),
    pay: (_request: WeChatPayRequest) => Promise.resolve(true),
    sendAuth: (_request: { scope: string; state: string }) => Promise.resolve(true),
  };
  register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push(["register", options]);
    return this.answers.register(options);
  }
  isInstalled(): Promise<boolean> {
    this.calls.push(["isInstalled", undefined]);
    return this.answers.isInstalled();
  }
  pay(request: WeChatPayRequest): Promise<boolean> {
    this.calls.push(["pay", request]);
    return this.answers.pay(request);
  }
  sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.calls.push(["sendAuth", request]);
    return this.answers.sendAuth(request);
  }
}

export class FakeAlipaySdk implements AlipaySdk {
  readonly calls: [string, unknown][] = [];
  answers = {
    isInstalled: () => Promise.resolve(true),
    pay: (_order: string): Promise<Readonly<Record<string, unknown>>> =>
      Promise.resolve({ resultStatus: "6001", result: "", memo: "" }),
  };
  isInstalled(): Promise<boolean> {
    this.calls.push(["isInstalled", undefined]);
    return this.answers.isInstalled();
  }
  pay(
    order: string,
    options: { environment: "production" },
  ): Promise<Readonly<Record<string, unknown>>> {
    this.calls.push(["pay", { order, ...options }]);
    return this.answers.pay(order);
  }
}

export class FakeStore implements InAppPurchases {
  readonly calls: [string, unknown][] = [];
  readonly connectionUpdated = new Emitter<{ readonly connected: boolean }>();
  readonly purchaseUpdated = new Emitter<PurchaseRecord>();
  readonly purchaseError = new Emitter<PurchaseErrorRecord>();
  answers = {
    initConnection: () => Promise.resolve("true"),
    consumeAllItems: (): Promise<unknown> => Promise.resolve("consumed"),
    getProducts: (_ids: readonly string[]): Promise<readonly ProductRecord[] | null> =>
      Promise.resolve([]),
    getAvailablePurchases: (): Promise<readonly PurchaseRecord[] | null> => Promise.resolve([]),
    getPurchaseHistory: (): Promise<readonly PurchaseRecord[] | null> => Promise.resolve([]),
    requestPurchase: (_id: string) => Promise.resolve(),
  };
  initConnection(): Promise<string> {
    this.calls.push(["initConnection", undefined]);
    return this.answers.initConnection();
  }
  consumeAllItems(): Promise<unknown> {
    this.calls.push(["consumeAllItems", undefined]);
    return this.answers.consumeAllItems();
  }
  getProducts(productIds: readonly string[]): Promise<readonly ProductRecord[] | null> {
    this.calls.push(["getProducts", productIds]);
    return this.answers.getProducts(productIds);
  }
  getAvailablePurchases(): Promise<readonly PurchaseRecord[] | null> {
    this.calls.push(["getAvailablePurchases", undefined]);
    return this.answers.getAvailablePurchases();
  }
  getPurchaseHistory(): Promise<readonly PurchaseRecord[] | null> {
    this.calls.push(["getPurchaseHistory", undefined]);
    return this.answers.getPurchaseHistory();
  }
  requestPurchase(productId: string): Promise<void> {
    this.calls.push(["requestPurchase", productId]);
    return this.answers.requestPurchase(productId);
  }
}

export class FakeAppleSignIn implements AppleSignIn {
  readonly calls: unknown[] = [];
  answer: () => Promise<AppleIdCredential> = () =>
    Promise.resolve({
      authorizationCode: "code-1",
      givenName: null,
      familyName: null,
      state: null,
      userIdentifier: "user-1",
      identityToken: "token-1",
      email: null,
    });
  getAppleIdCredential(
    request: Parameters<AppleSignIn["getAppleIdCredential"]>[0],
  ): Promise<AppleIdCredential> {
    this.calls.push(request);
    return this.answer();
  }
}
