const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/**
 * Whether the text is canonical Base64 of the standard alphabet (RFC 4648, section 4): whole groups of
 * four, "=" padding only at the end, and zero bits in the place of the padding. Lenient decoders skip
 * what they do not understand, so whatever they would decode from anything else is not the data sent.
 */
export function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const body = text.length - padding;
  for (let i = 0; i < body; i++) {
    if (!alphabet.includes(text.charAt(i))) return false;
  }
  if (padding === 0) return true;
  // The last character before the padding carries bits that no byte uses; canonical text leaves them 0.
  const last = alphabet.indexOf(text.charAt(body - 1));
  return padding === 2 ? (last & 0b1111) === 0 : (last & 0b11) === 0;
}
