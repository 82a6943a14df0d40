import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** Alipay's answer to a payment: its result map, every value a text. */
export type PayResult = {
  resultStatus?: string;
  result?: string;
  memo?: string;
};

/**
 * The Alipay SDK (android/…/BrevanoAlipayModule.kt, ios/BrevanoAlipay.mm with BrevanoAlipayImpl.swift).
 * `pay` always uses Alipay's production environment and completes once the user is done in Alipay.
 */
export interface Spec extends TurboModule {
  pay(order: string): Promise<PayResult>;
}

export default TurboModuleRegistry.get<Spec>("BrevanoAlipay");
