import type { JsonValue } from "../../../../../src/platform/webView.js";
import {
  dataUrlHeadLimit,
  dataUrlMessageHead,
  dataUrlTailLimit,
  membersAfterUrl,
} from "../../../../../src/hostShared/dataUrlMessage.js";
import { releaseBytes } from "./releaseBytes.js";

/** An upload's body as the store keeps it once it has all arrived. */
export type UploadedBody =
  /** Any text: its bytes as they came. */
  | { readonly kind: "text"; readonly bytes: Buffer }
  /** Bytes the page decoded from a data URL's payload, as they came. */
  | { readonly kind: "bytes"; readonly bytes: Buffer }
  /** A page message holding a data URL, read as it arrived: the payload is already decoded. */
  | UploadedDataUrlMessage;

export interface UploadedDataUrlMessage {
  readonly kind: "dataUrl";
  /** The URL's text before ";base64,", "data:audio/mpeg" say. */
  readonly header: string;
  /** The payload's bytes (a view of `memory`). */
  readonly bytes: Buffer;
  /** The whole allocation behind `bytes`, to give back. */
  readonly memory: Buffer;
  /** The message's other members, as JSON.parse reads them. */
  readonly others: Readonly<Record<string, JsonValue>>;
  /** The first characters of the URL and of the message's text (enough for a debug line). */
  readonly urlStart: string;
  readonly textStart: string;
  /** Their lengths in characters. */
  readonly urlLength: number;
  readonly textLength: number;
}

/** Kept of the payload's text, for the debug lines, which show 300 characters. */
const startKept = 512;

const notBase64 = /[^A-Za-z0-9+/]/;
const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const quote = 0x22;
const equals = 0x3d;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Reads an upload's body as its bytes arrive. A page message whose "url" is a data URL of canonical
 * Base64 is checked and decoded on the way, one pass over the bytes, so neither the text nor a copy of
 * it is ever held whole: only the file's bytes are. Whatever departs from that shape in any way (a
 * JSON escape, padding in the middle, a second ";base64,", other text around it) is kept as the text
 * it is, rebuilt exactly, for the app to read as it reads every other message.
 */
export class UploadReader {
  private state: "head" | "payload" | "padding" | "tail" | "text" = "head";
  private head: Buffer[] = [];
  private headBytes = 0;
  private text: Buffer | null = null;
  private textBytes = 0;
  private decoded: Buffer | null = null;
  private decodedBytes = 0;
  private headText = "";
  private header = "";
  /** Base64 characters waiting for the rest of their group of four. */
  private carry = "";
  private payloadChars = 0;
  private payloadStart = "";
  private padding = 0;
  private tail: Buffer[] = [];
  private tailBytes = 0;

  constructor(private readonly length: number) {}

  write(chunk: Buffer): void {
    switch (this.state) {
      case "text":
        this.keepText(chunk);
        return;
      case "head":
        this.readHead(chunk);
        return;
      case "payload":
        this.readPayload(chunk, 0);
        return;
      case "padding":
        this.readPadding(chunk, 0);
        return;
      case "tail":
        this.readTail(chunk, 0);
        return;
    }
  }

  /** The body, once every byte announced has been written. */
  end(): UploadedBody {
    const message = this.state === "tail" ? this.dataUrlMessage() : null;
    if (message) return message;
    this.toText(Buffer.alloc(0), 0);
    return { kind: "text", bytes: this.text ?? Buffer.alloc(0) };
  }

  /** What the reader holds so far, for a body that will not be finished. */
  held(): Buffer[] {
    return [this.text, this.decoded].filter((b): b is Buffer => b !== null);
  }

  private readHead(chunk: Buffer): void {
    this.head.push(chunk);
    this.headBytes += chunk.length;
    const head = Buffer.concat(this.head);
    const match = dataUrlMessageHead.exec(
      head.toString("latin1", 0, Math.min(head.length, dataUrlHeadLimit)),
    );
    if (!match) {
      if (head.length >= dataUrlHeadLimit) this.toText(Buffer.alloc(0), 0);
      return;
    }
    const matched = match[0].length;
    try {
      this.headText = utf8.decode(head.subarray(0, matched));
      this.header = utf8.decode(Buffer.from(match[1] ?? "", "latin1"));
    } catch {
      this.toText(Buffer.alloc(0), 0);
      return;
    }
    this.head = [head.subarray(0, matched)];
    this.headBytes = matched;
    // At most the rest of the body decoded: three bytes for every four characters.
    this.decoded = Buffer.allocUnsafe(Math.ceil(((this.length - matched) * 3) / 4) + 3);
    this.state = "payload";
    this.readPayload(head, matched);
  }

  private readPayload(chunk: Buffer, from: number): void {
    const text = chunk.toString("latin1", from);
    // Every piece but the payload's last is Base64 throughout: checked by the decoder itself.
    if (this.decodeRun(text)) return;
    const stop = text.search(notBase64);
    if (!this.decodeRun(stop < 0 ? text : text.slice(0, stop))) {
      // Nothing of this piece was taken: it is kept as it came, with all before it.
      this.toText(chunk, from);
      return;
    }
    if (stop < 0) return;
    this.state = "padding";
    this.readPadding(chunk, from + stop);
  }

  /**
   * Decodes whole groups of four and keeps the rest for the next piece, when the run is Base64
   * characters only; else decodes nothing and answers false. The check is the decoder's own result
   * encoded back: Node's decoder skips what it does not know (and reads "-" and "_" as well), so the
   * same text comes back exactly when every character was of the alphabet. That is several times
   * faster than any pattern over the characters.
   */
  private decodeRun(run: string): boolean {
    const need = this.carry.length > 0 ? Math.min(4 - this.carry.length, run.length) : 0;
    const whole = need + Math.floor((run.length - need) / 4) * 4;
    const loose = run.slice(0, need) + run.slice(whole);
    for (let i = 0; i < loose.length; i += 1) {
      if (!alphabet.includes(loose.charAt(i))) return false;
    }
    // A carry that this run cannot complete takes all of it.
    const completed = this.carry.length === 0 || this.carry.length + need === 4;
    const groups = (completed ? this.carry + run.slice(0, need) : "") + run.slice(need, whole);
    if (groups.length > 0) {
      const decoded = this.decoded!;
      const at = this.decodedBytes;
      const bytes = decoded.write(groups, at, "base64");
      if (bytes !== (groups.length / 4) * 3) return false;
      if (decoded.toString("base64", at, at + bytes) !== groups) return false;
      this.decodedBytes += bytes;
    }
    this.carry = completed ? run.slice(whole) : this.carry + run.slice(0, need);
    if (this.payloadStart.length < startKept) {
      this.payloadStart += run.slice(0, startKept - this.payloadStart.length);
    }
    this.payloadChars += run.length;
    return true;
  }

  /** After the payload's characters: at most two "=" and the string's closing quote. */
  private readPadding(chunk: Buffer, from: number): void {
    for (let i = from; i < chunk.length; i += 1) {
      const byte = chunk[i];
      if (byte === equals && this.padding < 2) {
        this.padding += 1;
        continue;
      }
      if (byte === quote && this.closePayload()) {
        this.state = "tail";
        this.readTail(chunk, i + 1);
        return;
      }
      this.toText(chunk, i);
      return;
    }
  }

  /** Whether the payload ends canonically here: whole groups, and zero bits under the padding. */
  private closePayload(): boolean {
    const padding = this.padding;
    if ((this.carry.length + padding) % 4 !== 0) return false;
    if (padding === 0) return true;
    const last = alphabet.indexOf(this.carry.charAt(this.carry.length - 1));
    if ((padding === 2 ? last & 0b1111 : last & 0b11) !== 0) return false;
    this.decodedBytes += this.decoded!.write(
      this.carry + "=".repeat(padding),
      this.decodedBytes,
      "base64",
    );
    return true;
  }

  private readTail(chunk: Buffer, from: number): void {
    if (from >= chunk.length) return;
    const piece = chunk.subarray(from);
    this.tail.push(piece);
    this.tailBytes += piece.length;
    if (this.tailBytes > dataUrlTailLimit) this.toText(Buffer.alloc(0), 0);
  }

  /** The message, when the text after the URL closes it as JSON would and names no second "url". */
  private dataUrlMessage(): UploadedDataUrlMessage | null {
    let tailText: string;
    try {
      tailText = utf8.decode(Buffer.concat(this.tail));
    } catch {
      return null;
    }
    const others = membersAfterUrl(tailText);
    if (others === null) return null;
    const decoded = this.decoded!;
    const padded = this.payloadChars + this.padding;
    // A payload short enough to be kept whole: the starts are then the whole texts.
    const whole = this.payloadStart.length === this.payloadChars;
    const urlEnd = whole ? "=".repeat(this.padding) : "";
    const textEnd = whole ? `${urlEnd}"${tailText}` : "";
    return {
      kind: "dataUrl",
      header: this.header,
      bytes: decoded.subarray(0, this.decodedBytes),
      memory: decoded,
      others,
      urlStart: `${this.header};base64,${this.payloadStart}${urlEnd}`,
      textStart: `${this.headText}${this.payloadStart}${textEnd}`,
      urlLength: this.header.length + ";base64,".length + padded,
      textLength: this.headText.length + padded + 1 + tailText.length,
    };
  }

  /**
   * From here on the body is kept as text: what was read on the way is written back as it came
   * (canonical Base64 encodes back to the very characters it was decoded from), then the rest.
   */
  private toText(chunk: Buffer, from: number): void {
    if (this.state === "text") {
      this.keepText(chunk.subarray(from));
      return;
    }
    const before = this.state;
    this.state = "text";
    this.text = Buffer.allocUnsafe(this.length);
    for (const piece of this.head) this.keepText(piece);
    if (before !== "head") {
      const decoded = this.decoded!;
      this.textBytes += this.text.write(
        decoded.toString("base64", 0, this.decodedBytes - this.paddedBytes(before)),
        this.textBytes,
        "latin1",
      );
      const closing = before === "tail" ? '"' : "";
      this.textBytes += this.text.write(
        `${this.carry}${"=".repeat(this.padding)}${closing}`,
        this.textBytes,
        "latin1",
      );
      for (const piece of this.tail) this.keepText(piece);
      releaseBytes(decoded);
      this.decoded = null;
    }
    this.head = [];
    this.tail = [];
    this.keepText(chunk.subarray(from));
  }

  /** Bytes decoded from a padded last group, which the carry still holds as text. */
  private paddedBytes(state: string): number {
    return state === "tail" && this.padding > 0 ? 3 - this.padding : 0;
  }

  private keepText(piece: Buffer): void {
    if (this.text === null || piece.length === 0) return;
    piece.copy(this.text, this.textBytes);
    this.textBytes += Math.min(piece.length, this.text.length - this.textBytes);
  }
}

/** Bytes of a payload enough for the debug lines' start of its Base64 (`startKept` characters). */
const startBytes = (startKept / 4) * 3;

/**
 * A data URL message whose payload the page decoded itself and posted as bytes, from the message's
 * text around the payload that its claim carries: the same message as the text would be, when that
 * text begins and ends as the page's message does. Null otherwise.
 */
export function bytesMessage(
  bytes: Buffer,
  head: unknown,
  tail: unknown,
): UploadedDataUrlMessage | null {
  if (typeof head !== "string" || typeof tail !== "string" || tail.length > dataUrlTailLimit) {
    return null;
  }
  const match = dataUrlMessageHead.exec(head);
  if (!match || match[0].length !== head.length) return null;
  const others = membersAfterUrl(tail);
  if (others === null) return null;
  const header = match[1] ?? "";
  const payloadLength = Math.ceil(bytes.length / 3) * 4;
  const payloadStart = bytes.toString("base64", 0, Math.min(bytes.length, startBytes));
  const whole = payloadStart.length === payloadLength;
  return {
    kind: "dataUrl",
    header,
    bytes,
    memory: bytes,
    others,
    urlStart: `${header};base64,${payloadStart}`,
    textStart: `${head}${payloadStart}${whole ? `"${tail}` : ""}`,
    urlLength: header.length + ";base64,".length + payloadLength,
    textLength: head.length + payloadLength + 1 + tail.length,
  };
}
