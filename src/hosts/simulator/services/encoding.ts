import type { Encoding } from "../../../platform/encoding.js";

/** Strict UTF-8 (a byte-order mark stays in the text, as on the phones) and lenient Base64. */
export function createEncoding(): Encoding {
  const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  return {
    decodeUtf8: (bytes) => utf8.decode(bytes),
    decodeBase64: (text) => new Uint8Array(Buffer.from(text, "base64")),
  };
}
