// Node's own HTTP/1.1 parser (llhttp), as node:http runs it: a download reads a response's head and
// its chunked framing exactly as strictly as Node does (RFC 9112: one valid length, a status of three
// digits, no space before a header's colon, chunk sizes that are hex). Node exposes the binding through
// its `_http_common` module, whose HTTPParser its own client and server use.
import { HTTPParser as NodeParser } from "node:_http_common";

/** The head of a response as the parser read it. */
export interface ResponseHead {
  readonly statusCode: number;
  /** Names and values in turn, as their bytes came (latin1). */
  readonly headers: readonly string[];
}

export interface ParserEvents {
  /** A final (not interim) head: parsing pauses right after it. */
  head(head: ResponseHead): void;
  /** A piece of a chunked body, a copy the receiver may keep. */
  body(piece: Buffer): void;
  complete(): void;
}

/** What one `execute` came to. */
export interface Parsed {
  readonly error: Error | null;
  /** The final head has been read, and parsing stopped there. */
  readonly paused: boolean;
  /** How many of the bytes the parser took: up to the head's end when it paused there. */
  readonly taken: number;
}

interface NativeParser {
  initialize(type: number, resource: object, maxHeaderSize?: number, lenient?: number): void;
  execute(
    data: Buffer,
  ): number | (Error & { code?: string; reason?: string; bytesParsed?: number });
  finish(): undefined | Error;
  resume(): void;
  close(): void;
  [callback: number]: unknown;
}

const Parser = NodeParser as {
  new (): NativeParser;
  readonly RESPONSE: number;
  readonly kOnHeaders: number;
  readonly kOnHeadersComplete: number;
  readonly kOnBody: number;
  readonly kOnMessageComplete: number;
  readonly kOnExecute: number;
  readonly kLenientNone: number;
};

/** llhttp's HPE_PAUSED: a head callback that answers it stops the parser right after the head. */
const pauseAfterHead = 21;

/**
 * Reads one response. It pauses after the final head, so that a body whose framing is a plain length
 * (or the connection's end) can be taken straight from the read buffer: the binding copies every body
 * piece it hands out, which costs a large download much of its speed. `resume` goes on for a chunked
 * body, which it reads itself.
 */
export class ResponseParser {
  private readonly parser = new Parser();
  /** Headers the parser hands over before the head is complete (past 32 of them). */
  private flushed: string[] = [];

  constructor(events: ParserEvents) {
    const { parser } = this;
    // No lenient flags: Node's client and server read with none either.
    parser.initialize(Parser.RESPONSE, {}, 0, Parser.kLenientNone);
    parser[Parser.kOnHeaders] = (headers: string[]) => {
      this.flushed.push(...headers);
    };
    parser[Parser.kOnHeadersComplete] = (
      _major: number,
      _minor: number,
      headers: string[] | undefined,
      _method: unknown,
      _url: unknown,
      statusCode: number,
    ) => {
      const all = [...this.flushed, ...(headers ?? [])];
      this.flushed = [];
      // An interim answer (100 Continue, 103 Early Hints) comes before the real one.
      if (statusCode < 200) return 0;
      events.head({ statusCode, headers: all });
      return pauseAfterHead;
    };
    parser[Parser.kOnBody] = (piece: Buffer) => events.body(piece);
    parser[Parser.kOnMessageComplete] = () => events.complete();
    parser[Parser.kOnExecute] = () => undefined;
  }

  /** Parses the bytes; what a callback throws comes through. */
  execute(bytes: Buffer): Parsed {
    const result = this.parser.execute(bytes);
    if (typeof result === "number") return { error: null, paused: false, taken: result };
    if (result.code === "HPE_PAUSED") {
      return { error: null, paused: true, taken: result.bytesParsed ?? 0 };
    }
    return { error: described(result), paused: false, taken: result.bytesParsed ?? 0 };
  }

  /** Goes on after the head (for a chunked body). */
  resume(): void {
    this.parser.resume();
  }

  /** The connection has ended: an error unless the parser had come to a message's end. */
  finish(): Error | null {
    const result = this.parser.finish();
    return result instanceof Error ? described(result) : null;
  }

  close(): void {
    this.parser.close();
  }
}

function described(error: Error & { code?: string; reason?: string }): Error {
  return new Error([error.code, error.reason].filter(Boolean).join(": ") || error.message);
}
