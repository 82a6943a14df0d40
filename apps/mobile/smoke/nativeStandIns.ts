// The phone's native side at React Native's module boundary, for the start-up run in a bare Hermes VM:
// what each native module answers on an Android phone at start, named after the native file it
// follows. Imported first, so that TurboModuleRegistry and NativeModules find these when they load.

import { TextEncoder as EncoderOfTheEngine } from "@exodus/bytes/encoding.js";
import { DeviceEventEmitter } from "react-native";
import { nativeSide } from "./nativeSide.js";

declare const global: Record<string, unknown>;
declare function print(...values: unknown[]): void;

/**
 * The VM's own job queue (its promises run on it), taken before React Native's start-up puts its
 * shim, built on queueMicrotask, in its place.
 */
const engineJobs = setImmediate;
const { turboModules, nativeModules } = nativeSide(
  (event, payload) => DeviceEventEmitter.emit(event, payload),
  print,
  engineJobs,
);

// The New Architecture's runtime (ReactCommon's ReactInstance.cpp): bridgeless, with its own
// registry of the JavaScript modules the native side calls.
const callableModules: Record<string, () => object> = {};
global.RN$Bridgeless = true;
global.RN$registerCallableModule = (name: string, factory: () => object) => {
  callableModules[name] = factory;
};
global.__turboModuleProxy = (name: string) => turboModules[name] ?? null;
global.nativeModuleProxy = nativeModules;
// The phone's engine may have no SharedArrayBuffer: the run proves the start does without it.
delete (globalThis as Record<string, unknown>).SharedArrayBuffer;

// The phone's Hermes has TextEncoder (its compiler's list of the engine's globals names it); the VM of
// this run, years older, does not.
if (typeof globalThis.TextEncoder === "undefined") {
  Object.defineProperty(globalThis, "TextEncoder", {
    value: EncoderOfTheEngine,
    writable: true,
    configurable: true,
  });
}
