import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** The app's own native module (android/…/BrevanoHostModule.kt, ios/BrevanoHost.mm). */
export interface Spec extends TurboModule {
  /** Android: moves the app's task to the background, as the Home button does; answers true. */
  backDesktop(): Promise<boolean>;
  /** iOS: ends the process with the code. */
  exitProcess(code: number): void;
}

export default TurboModuleRegistry.get<Spec>("BrevanoHost");
