import { TextDecoder } from "@exodus/bytes/encoding.js";

// Hermes has TextEncoder but no TextDecoder, which the URL parser's package needs as it loads.
if (typeof globalThis.TextDecoder === "undefined") {
  Object.defineProperty(globalThis, "TextDecoder", {
    value: TextDecoder,
    writable: true,
    configurable: true,
  });
}
