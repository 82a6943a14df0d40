// Checked by the compiler only (never run): what a site's compiler accepts and refuses.
import { callHandler, onSignIn, type BrevanoStore } from "./index.js";

export function accepted(): void {
  void callHandler("SignIn", { type: "apple" });
  void callHandler("Download", { url: "https://school.example/files/a.pdf" });
  onSignIn((payload) => {
    if (payload.type === "apple" && payload.status === "200") void payload.data.identityToken;
  });
}

export function refused(): void {
  // @ts-expect-error: no such handler
  void callHandler("Share", { type: "quit" });
  // @ts-expect-error: WeChat Pay's request misses its fields
  void callHandler("Pay", { type: "wxpay", data: { appId: "wx" } });
  // @ts-expect-error: the product id is a string
  void callHandler("Pay", { type: "applePay", data: { ios_product_id: 10003 } });
  onSignIn((payload) => {
    // @ts-expect-error: a failed Apple sign-in has no credential
    if (payload.type === "apple" && payload.status === "500") void payload.data.email;
  });
  const store: BrevanoStore = {
    // @ts-expect-error: the balance credit reads state.user_info.balance
    state: { balance: 0 },
    commit: () => undefined,
    dispatch: () => 0,
  };
  void store;
}
