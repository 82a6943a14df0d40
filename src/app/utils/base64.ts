const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// The regular expression engine over the text: tens of megabytes in about the time a decoder takes,
// where a character-by-character loop in script takes several times longer. A piece at a time: the
// phone's engine (Hermes) widens the text it matches to two bytes a character, which for a payload of
// tens of megabytes would be a copy twice its size.
const alphabetOnly = /^[A-Za-z0-9+/]*$/;
const piece = 1024 * 1024;

/**
 * Whether the text is canonical Base64 of the standard alphabet (RFC 4648, section 4): whole groups of
 * four, "=" padding only at the end, and zero bits in the place of the padding. Lenient decoders skip
 * what they do not understand, so whatever they would decode from anything else is not the data sent.
 */
export function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const end = text.length - padding;
  for (let at = 0; at < end; at += piece) {
    if (!alphabetOnly.test(text.slice(at, Math.min(end, at + piece)))) return false;
  }
  if (padding === 0) return true;
  // The last character before the padding carries bits that no byte uses; canonical text leaves them 0.
  const last = alphabet.indexOf(text.charAt(text.length - padding - 1));
  return padding === 2 ? (last & 0b1111) === 0 : (last & 0b11) === 0;
}
