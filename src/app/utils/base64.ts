const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// One pass of the regular expression engine over the text: tens of megabytes in about the time a decoder
// takes, where a character-by-character loop in script takes several times longer.
const canonicalShape = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Whether the text is canonical Base64 of the standard alphabet (RFC 4648, section 4): whole groups of
 * four, "=" padding only at the end, and zero bits in the place of the padding. Lenient decoders skip
 * what they do not understand, so whatever they would decode from anything else is not the data sent.
 */
export function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0 || !canonicalShape.test(text)) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  if (padding === 0) return true;
  // The last character before the padding carries bits that no byte uses; canonical text leaves them 0.
  const last = alphabet.indexOf(text.charAt(text.length - padding - 1));
  return padding === 2 ? (last & 0b1111) === 0 : (last & 0b11) === 0;
}
