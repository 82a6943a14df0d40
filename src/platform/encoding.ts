/** Text and binary encodings that JavaScript engines on phones do not all provide. */
export interface Encoding {
  /** Decodes UTF-8 strictly: malformed bytes throw instead of being replaced. */
  decodeUtf8(bytes: Uint8Array): string;
  /**
   * Decodes Base64 text (RFC 4648, standard alphabet). The app validates the text before calling,
   * so a host may use a lenient decoder.
   */
  decodeBase64(text: string): Uint8Array;
}
