import { toBase64 } from "@exodus/bytes/base64.js";

/** Native modules take bytes as Base64 text across the bridge. */
export const encodeBase64 = (bytes: Uint8Array): string => toBase64(bytes);
