// The native side of React Native's modules for the screen check in Chromium. The libraries' own
// JavaScript runs; only what their Java, Kotlin or Objective-C would answer is played here. Modules
// that draw nothing on screen answer every call with a failure, which the app reports and survives,
// as it does on a build that lacks them.

import { snackbarConstants } from "../../jest/native/snackbarConstants.js";

declare const __PHONE_OS__: "android" | "ios";

/** The phone the check plays; each platform has its own bundle, as Metro makes them. */
export const profile: { readonly os: "android" | "ios" } = { os: __PHONE_OS__ };

type NativeModule = Record<string, unknown>;

/**
 * react-native-snackbar's native side (android/src/main/java/com/azendoo/reactnativesnackbar/
 * SnackbarModule.kt: Material's Snackbar, whose BaseTransientBottomBar keeps above the window's
 * bottom inset; the iOS look-alike follows it): one bar at the bottom, which a newer one replaces. It
 * stays until replaced, so that the check can look at it.
 */
const snackbar: NativeModule = {
  getConstants: () => snackbarConstants,
  show(text: string) {
    document.getElementById("snackbar")?.remove();
    const bar = document.createElement("div");
    bar.id = "snackbar";
    bar.setAttribute("role", "status");
    bar.textContent = text;
    document.body.appendChild(bar);
  },
  dismiss: () => document.getElementById("snackbar")?.remove(),
  onSnackbarVisibility: () => ({ remove: () => undefined }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** react-native-dns-lookup's native side: the demo site's name resolves to loopback. */
const dnsLookup: NativeModule = {
  getIpAddresses: () => Promise.resolve(["127.0.0.1"]),
};

const known: Record<string, NativeModule | null> = {
  RNSnackbar: snackbar,
  RNDnsLookup: dnsLookup,
  // Our own modules are optional in the JavaScript (a build may lack them).
  BrevanoHost: null,
  BrevanoWeChat: null,
  BrevanoAlipay: null,
};

const absent = new Map<string, NativeModule>();

/** A module with no native side here: constants are empty, every call fails. */
function absentModule(name: string): NativeModule {
  let module = absent.get(name);
  if (!module) {
    module = new Proxy<NativeModule>(
      {},
      {
        get(_target, key) {
          if (typeof key !== "string" || key === "then") return undefined;
          if (key === "getConstants") return () => ({});
          if (key === "addListener" || key === "removeListeners") return () => undefined;
          return () => {
            // A rejection for the caller that waits; one nobody waits for (a native void) is quiet.
            const failure = Promise.reject(
              new Error(`${name}.${key}: no native side in this check`),
            );
            failure.catch(() => undefined);
            return failure;
          };
        },
      },
    );
    absent.set(name, module);
  }
  return module;
}

export function nativeModule(name: string): NativeModule | null {
  return name in known ? (known[name] ?? null) : absentModule(name);
}
