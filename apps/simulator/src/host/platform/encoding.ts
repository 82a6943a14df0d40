import type { Encoding } from "../../../../../src/platform/encoding.js";

/** Strict UTF-8 (a byte-order mark stays in the text, as on the phones) and lenient Base64. */
export function createEncoding(): Encoding {
  const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  return {
    decodeUtf8: (bytes) => utf8.decode(bytes),
    decodeBase64: (text) => {
      const bytes = Buffer.from(text, "base64");
      // A large decode owns its memory: a view, not a second copy of tens of megabytes. A small one
      // may share Node's pool, which a copy keeps out of the caller's reach.
      return bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length
        ? new Uint8Array(bytes.buffer, 0, bytes.length)
        : new Uint8Array(bytes);
    },
  };
}
