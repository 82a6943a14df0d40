import type {
  AlipaySdk,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
} from "../../../../../src/platform/wechat.js";
import {
  checkRequest,
  confirmSheet,
  decideSheet,
  refuseRequest,
  isHttpsUrl,
  sandboxConsole,
  type SandboxOptions,
} from "./sandbox.js";
import { Emitter, platformError, randomHex, settle } from "../support.js";

/** The WeChat sandbox; it also takes the weixin: URLs that web checkouts hand to the WeChat app. */
export interface WeChatSandbox extends WeChatSdk {
  /** Handles a weixin: URL as the WeChat app would (a pay sheet for "weixin://wap/pay"). */
  openUrl(url: string): Promise<void>;
}

const appIdForm = /^wx[0-9a-f]{16}$/;

/**
 * A WeChat SDK of our own. It registers only application ids of WeChat's form ("wx" and 16 lowercase
 * hex digits), refuses an iOS universal link that is not https, pays and signs in through its own
 * sheet, and sends the outcome on the one response stream (errCode 0, or -2 when cancelled).
 */
export function createWeChatSandbox(options: SandboxOptions): WeChatSandbox {
  const { device } = options;
  const out = sandboxConsole(options);
  const responses = new Emitter<WeChatResponse>();
  let registeredAppId: string | null = null;

  const requireRegistration = () => {
    if (!registeredAppId)
      throw platformError("platform", "WeChat API is not registered", { details: null });
  };

  return {
    responses,

    register({ appId, universalLink }) {
      return settle(() => {
        if (device.platform === "ios" && !isHttpsUrl(universalLink.trim())) {
          throw platformError("platform", "invalid universal link: it must be an https URL", {
            details: null,
          });
        }
        registeredAppId = appIdForm.test(appId) ? appId : null;
        out.log(`[wechat-sandbox] register ${appId}: ${registeredAppId !== null}`);
        return registeredAppId !== null;
      });
    },

    isInstalled: () => Promise.resolve(device.weChatInstalled),

    pay(request: WeChatPayRequest) {
      return settle(() => {
        checkRequest(options, "WeChat Pay", () => {
          requireRegistration();
          checkPayRequest(request);
        });
        if (!device.weChatInstalled) return false;
        void (async () => {
          if (request.appId !== registeredAppId) {
            refuseRequest(
              options,
              "WeChat Pay",
              `appId ${JSON.stringify(request.appId)} does not match the registered app (${registeredAppId ?? "none"})`,
            );
            responses.emit({
              kind: "pay",
              errCode: -1,
              errStr: "appId does not match the registered app",
            });
            return;
          }
          const answer = await decideSheet(options, {
            title: "WeChat Pay",
            lines: [`Merchant ${request.partnerId}`, `Order ${request.prepayId}`],
            approve: "Pay",
          });
          out.log(`[wechat-sandbox] pay ${request.prepayId}: ${outcomes[answer]}`);
          responses.emit({ kind: "pay", ...weChatErrors[answer] });
        })();
        return true;
      });
    },

    sendAuth({ scope, state }) {
      return settle(() => {
        checkRequest(options, "WeChat sign-in", () => {
          requireRegistration();
          if (typeof scope !== "string" || scope.trim() === "") {
            throw platformError("platform", "scope must not be empty", { details: null });
          }
          if (typeof state !== "string" || state.length > 1024) {
            throw platformError("platform", "state must be at most 1 KB", { details: null });
          }
        });
        if (!device.weChatInstalled) return false;
        void (async () => {
          const answer = await decideSheet(options, {
            title: "WeChat sign-in",
            lines: ["The app asks for your WeChat profile.", `Scope: ${scope}`],
            approve: "Allow",
          });
          out.log(
            `[wechat-sandbox] sign-in: ${answer === "approve" ? "allowed" : outcomes[answer]}`,
          );
          responses.emit({ kind: "auth", ...weChatErrors[answer] });
        })();
        return true;
      });
    },

    async openUrl(url) {
      const paid = await confirmSheet(options, {
        title: "WeChat",
        lines: [url.startsWith("weixin://wap/pay") ? "Pay this web order?" : "Open in WeChat?"],
        approve: "Pay",
      });
      out.log(
        `[wechat-sandbox] ${new URL(url).protocol}//${new URL(url).host}: ${paid ? "paid" : "cancelled"}`,
      );
    },
  };
}

const outcomes = { approve: "paid", cancel: "cancelled", fail: "failed" } as const;

/** The SDK's codes: 0 success, -1 a general error (ERR_COMM), -2 the user's cancel. */
const weChatErrors = {
  approve: { errCode: 0, errStr: null },
  cancel: { errCode: -2, errStr: "用户取消" },
  fail: { errCode: -1, errStr: null },
} as const;

function checkPayRequest(request: WeChatPayRequest): void {
  for (const key of [
    "appId",
    "partnerId",
    "prepayId",
    "packageValue",
    "nonceStr",
    "sign",
  ] as const) {
    if (typeof request[key] !== "string" || request[key] === "") {
      throw platformError("platform", `invalid pay request: ${key} must be a non-empty text`, {
        details: null,
      });
    }
  }
  if (!Number.isSafeInteger(request.timeStamp) || request.timeStamp < 0) {
    throw platformError("platform", "invalid pay request: timeStamp must be an integer", {
      details: null,
    });
  }
}

/** The Alipay sandbox; it also takes the alipays: URLs that web checkouts hand to the Alipay app. */
export interface AlipaySandbox extends AlipaySdk {
  openUrl(url: string): Promise<void>;
}

/** What the sandbox reads from an order string. */
export interface AlipayOrder {
  /** The amount, a decimal text with at most two decimals, as it stood in the order. */
  readonly totalAmount: string;
  readonly outTradeNo: string | null;
  readonly subject: string | null;
  readonly appId: string | null;
}

/**
 * Reads an order string of Alipay's app-pay form: URL-encoded `key=value` pairs joined by "&", where
 * `biz_content` is the JSON text of the order ({"out_trade_no", "total_amount", "subject", ...}) and
 * `app_id`, `method`, `sign` and the other common parameters sit beside it. The amount comes from
 * `biz_content`'s "total_amount" (a text or a number), or else from a top-level `total_amount`
 * parameter. Null when there is no positive amount of at most two decimals.
 */
export function parseAlipayOrder(order: string): AlipayOrder | null {
  const params = new URLSearchParams(order);
  let biz: Record<string, unknown> = {};
  const bizText = params.get("biz_content");
  if (bizText !== null) {
    try {
      const parsed: unknown = JSON.parse(bizText);
      if (parsed && typeof parsed === "object") biz = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
  }
  const fromBiz = biz.total_amount;
  const amount =
    typeof fromBiz === "string" || typeof fromBiz === "number"
      ? String(fromBiz)
      : params.get("total_amount");
  if (amount === null || !/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) return null;
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  return {
    totalAmount: amount,
    outTradeNo: text(biz.out_trade_no) ?? params.get("out_trade_no"),
    subject: text(biz.subject) ?? params.get("subject"),
    appId: params.get("app_id"),
  };
}

/**
 * An Alipay SDK of our own: pays only in the production environment, shows its own pay sheet and
 * answers Alipay's result map: "9000" with the app-pay response holding the order's total_amount,
 * "6001" when cancelled, "4000" for an order it cannot read.
 */
export function createAlipaySandbox(options: SandboxOptions): AlipaySandbox {
  const out = sandboxConsole(options);
  return {
    isInstalled: () => Promise.resolve(options.device.alipayInstalled),

    async pay(order, { environment }) {
      checkRequest(options, "Alipay", () => {
        if (environment !== "production") {
          throw platformError("platform", "only the production environment is available", {
            details: null,
          });
        }
        if (typeof order !== "string" || order.trim() === "") {
          throw platformError("platform", "the order string is empty", { details: null });
        }
      });
      const parsed = parseAlipayOrder(order);
      if (!parsed) {
        refuseRequest(
          options,
          "Alipay",
          "the order string has no positive total_amount of at most two decimals",
        );
        return { resultStatus: "4000", result: "", memo: "订单支付失败" };
      }
      const answer = await decideSheet(options, {
        title: "Alipay",
        lines: [`¥${parsed.totalAmount}`, ...(parsed.subject ? [parsed.subject] : [])],
        approve: "Pay",
      });
      out.log(`[alipay-sandbox] pay ${parsed.totalAmount}: ${outcomes[answer]}`);
      if (answer === "fail") return { resultStatus: "4000", result: "", memo: "订单支付失败" };
      if (answer === "cancel") return { resultStatus: "6001", result: "", memo: "用户中途取消" };
      const response = {
        code: "10000",
        msg: "Success",
        app_id: parsed.appId ?? "",
        auth_app_id: parsed.appId ?? "",
        charset: "utf-8",
        timestamp: new Date().toISOString().replace("T", " ").slice(0, 19),
        out_trade_no: parsed.outTradeNo ?? "",
        trade_no: `${new Date().toISOString().slice(0, 10).replaceAll("-", "")}22001${randomHex(12)}`,
        total_amount: parsed.totalAmount,
        seller_id: "2088000000000000",
      };
      const result = JSON.stringify({
        alipay_trade_app_pay_response: response,
        sign: Buffer.from(randomHex(64), "hex").toString("base64"),
        sign_type: "RSA2",
      });
      return { resultStatus: "9000", result, memo: "" };
    },

    async openUrl(url) {
      const paid = await confirmSheet(options, {
        title: "Alipay",
        lines: ["Pay this web order?"],
        approve: "Pay",
      });
      out.log(`[alipay-sandbox] ${new URL(url).protocol} order: ${paid ? "paid" : "cancelled"}`);
    },
  };
}
