import { describe, expect, it } from "vitest";
import {
  bridgeReadyEvent,
  callHandler,
  onApplePay,
  onSignIn,
  provideStore,
  whenBridgeReady,
  type BridgeWindow,
  type BrevanoBridge,
  type BrevanoStore,
} from "./index.js";

/** A window-like object: the bridge may come later, with its ready event. */
function fakeWindow() {
  const target = new EventTarget();
  const calls: unknown[][] = [];
  const bridge: BrevanoBridge = {
    callHandler: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve(undefined);
    },
  };
  const win: BridgeWindow = {
    addEventListener: (type, listener, options) => target.addEventListener(type, listener, options),
  };
  const arrive = () => {
    win.BrevanoBridge = bridge;
    target.dispatchEvent(new Event(bridgeReadyEvent));
  };
  return { win, bridge, calls, arrive };
}

describe("the page-side client", () => {
  it("finds a bridge that is there, and waits for one that comes later", async () => {
    const early = fakeWindow();
    early.arrive();
    await expect(whenBridgeReady(early.win)).resolves.toBe(early.bridge);

    const late = fakeWindow();
    const waiting = whenBridgeReady(late.win);
    let settled = false;
    void waiting.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    late.arrive();
    await expect(waiting).resolves.toBe(late.bridge);
  });

  it("sends each message as its JSON text, once the bridge is there", async () => {
    const { win, calls, arrive } = fakeWindow();
    const sent = callHandler("Pay", { type: "applePay", data: { ios_product_id: "10003" } }, win);
    arrive();
    await sent;
    await callHandler("Actions", { type: "quit" }, win);
    expect(calls).toEqual([
      ["Pay", '{"type":"applePay","data":{"ios_product_id":"10003"}}'],
      ["Actions", '{"type":"quit"}'],
    ]);
  });

  it("puts callbacks and the store where the app calls them, and takes only its own away", () => {
    const { win } = fakeWindow();
    const seen: unknown[] = [];
    const offSignIn = onSignIn((p) => seen.push(p), win);
    const offPay = onApplePay((p) => seen.push(p), win);
    win.eventThirdPartSignIn?.({ type: "wechat", data: "true", status: "200" });
    win.applePayCallback?.({
      type: "error",
      code: "E_USER_CANCELLED",
      message: null,
      responseCode: null,
      debugMessage: null,
    });
    expect(seen).toHaveLength(2);

    const replacement = () => undefined;
    onSignIn(replacement, win);
    offSignIn();
    expect(win.eventThirdPartSignIn).toBe(replacement);
    offPay();
    expect(win.applePayCallback).toBeUndefined();

    const store: BrevanoStore = {
      state: { user_info: { balance: 10 } },
      commit: () => undefined,
      dispatch: () => undefined,
    };
    const offStore = provideStore(store, win);
    expect(win.$nuxt?.$store).toBe(store);
    offStore();
    expect(win.$nuxt).toBeUndefined();
  });
});
