// The little state the pages share, and the store the app's callbacks reach: the balance it credits
// after a payment, the installed-app flags, and the back key's "routerBack".
import { provideStore } from "@brevano/bridge-client";

export const state = {
  user_info: { balance: 10 },
  installed: { wechat: false, alipay: false },
};

const listeners = new Set<() => void>();
export function onChange(listener: () => void): void {
  listeners.add(listener);
}
const changed = () => listeners.forEach((listener) => listener());

provideStore({
  state,
  commit(type: string, payload: unknown) {
    if (type === "UPDATE_USERINFO") {
      state.user_info.balance = (payload as { balance: number }).balance;
    } else if (type === "UPDATE_IS_INSTALLED_WECHAT") {
      state.installed.wechat = payload === true;
    } else if (type === "UPDATE_IS_INSTALLED_ALIPAY") {
      state.installed.alipay = payload === true;
    } else {
      return;
    }
    changed();
  },
  dispatch(type: string) {
    if (type === "routerBack") history.back();
  },
});
