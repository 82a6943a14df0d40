import { fromBase64 } from "@exodus/bytes/base64.js";
import { utf8toString } from "@exodus/bytes/utf8.js";
import type { Encoding } from "../../../../src/platform/encoding.js";

/** Hermes has no TextDecoder; these decoders are plain JavaScript and throw on malformed input. */
export const encoding: Encoding = {
  decodeUtf8: (bytes) => utf8toString(bytes),
  decodeBase64: (text) => fromBase64(text),
};
