import { Linking } from "react-native";
import * as alipayModule from "@uiw/react-native-alipay";
import type { AlipaySdk } from "../../../../src/platform/wechat.js";

// The package's types declare a named function; its code exports a class with static methods.
const Alipay = (alipayModule as unknown as { default: { alipay(order: string): Promise<object> } })
  .default;

// MINIMAL binding, replaced by the second half of the phone host. The SDK has no installed check:
// the app asks whether "alipays://" opens, which the query declarations of the app allow.
export function createAlipay(): AlipaySdk {
  return {
    isInstalled: () => Linking.canOpenURL("alipays://").catch(() => false),
    pay: async (order) => ({ ...(await Alipay.alipay(order)) }),
  };
}
