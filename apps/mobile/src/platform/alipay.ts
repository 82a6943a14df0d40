import { Linking } from "react-native";
import type { AlipaySdk } from "../../../../src/platform/wechat.js";
import NativeBrevanoAlipay, {
  type Spec as AlipayModule,
} from "../../modules/vendor-sdks/src/NativeBrevanoAlipay.js";
import { nativeCall, requireModule } from "../support/nativeModule.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

/**
 * Alipay through the app's own module (modules/vendor-sdks), which always pays in Alipay's production
 * environment. Alipay's SDK has no installed check: the app asks whether "alipays://" opens, which the
 * query declarations of its manifest and Info.plist allow.
 */
export function createAlipay(
  native: AlipayModule | null | undefined = NativeBrevanoAlipay,
  linking: Pick<typeof Linking, "canOpenURL"> = Linking,
): AlipaySdk {
  return {
    isInstalled: () => linking.canOpenURL("alipays://").catch(() => false),

    async pay(order, { environment }) {
      if (environment !== "production") {
        throw platformError("platform", "only Alipay's production environment is built in", {
          details: environment,
        });
      }
      const module = requireModule(native, "Alipay");
      return { ...(await nativeCall(() => module.pay(order))) };
    },
  };
}
