// One GET for the download thread, over a socket that reads into a buffer of its own. A socket's usual
// stream hands out a newly allocated buffer for every read, which the body then goes through; on a
// machine where fresh memory is dear (a virtual machine faulting every page in), that alone held large
// downloads to about half the speed of curl. Here every read lands in the thread's one read buffer and
// is parsed (by Node's own parser, as strictly as node:http) before the next read.
import { isIP, connect as connectTcp, type OnReadOpts, type Socket } from "node:net";
import { connect as connectTls } from "node:tls";
import type { LoopbackNames } from "../servers/loopbackNames.js";
import { ResponseParser, type ResponseHead } from "./responseParser.js";

export interface RequestOptions {
  /** The simulator's names (answered on loopback, TLS checked against `ca`); others go to the network. */
  readonly names: LoopbackNames;
  /** Limit for each connection, TLS included. */
  readonly connectTimeoutMs: number;
  /** Redirects followed before a redirect is answered as it is. */
  readonly maxRedirections: number;
  readonly signal: AbortSignal;
}

/** Receives the body, each chunk only for the call's duration: its memory is read into again after. */
export interface BodyReader {
  data(chunk: Buffer): void;
}

export interface Response {
  /** Where the response came from: the last of the redirects followed. */
  readonly url: string;
  readonly statusCode: number;
  /** By lower-case name; a repeated header as a list. */
  readonly headers: Readonly<Record<string, string | string[]>>;
  /** Hands the body to `reader`; resolves at its end, rejects when it fails or is cut off. */
  read(reader: BodyReader): Promise<void>;
  /** Stops reading the socket (for a reader that passes the bytes on to slower work). */
  pause(): void;
  resume(): void;
  /** Ends the exchange: a `read` under way rejects with `error`. */
  destroy(error?: Error): void;
}

/** A failure of the exchange itself, as opposed to the network's. */
export class ResponseError extends Error {}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
/** Sent by the exchange itself: the page's values for them are not used. */
const ownHeaders = new Set([
  "host",
  "connection",
  "keep-alive",
  "accept-encoding",
  "content-length",
  "transfer-encoding",
  "te",
  "upgrade",
  "expect",
]);
/** Not carried to another origin by a redirect. */
const credentialHeaders = new Set(["authorization", "cookie", "proxy-authorization"]);

/** The thread's one read buffer: a socket's bytes are done with before the next read of any socket. */
const readBuffer = Buffer.allocUnsafe(1024 * 1024);

/**
 * GETs `url` as it is (no content coding asked for), following redirects; answers once the final
 * response's head has arrived.
 */
export async function get(
  url: string,
  headers: Readonly<Record<string, string>>,
  options: RequestOptions,
): Promise<Response> {
  let target = new URL(url);
  let sent = requestHeaders(headers);
  for (let redirects = 0; ; redirects++) {
    const response = await exchange(target, sent, options);
    const location = single(response.headers["location"]);
    if (
      !redirectStatuses.has(response.statusCode) ||
      location === undefined ||
      redirects >= options.maxRedirections
    ) {
      return response;
    }
    response.destroy();
    const next = new URL(location, target);
    if (next.origin !== target.origin) {
      sent = sent.filter(([name]) => !credentialHeaders.has(name.toLowerCase()));
    }
    target = next;
  }
}

function requestHeaders(headers: Readonly<Record<string, string>>): [string, string][] {
  const list: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    // What would end the header or the line early could make a second request of one.
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) {
      throw new ResponseError(`invalid request header name ${JSON.stringify(name)}`);
    }
    if (!/^[\t\x20-\x7e\x80-\xff]*$/.test(value)) {
      throw new ResponseError(`invalid value of request header ${name}`);
    }
    if (!ownHeaders.has(name.toLowerCase())) list.push([name, value]);
  }
  return list;
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Transfer codings a download can read: chunked only, which the parser undoes. Any other would leave
 * its coding in the file (RFC 9112 §6.1: a client must not take a coding it does not know).
 */
function unreadableTransferCoding(
  headers: Readonly<Record<string, string | string[]>>,
): string | null {
  const value = headers["transfer-encoding"];
  if (value === undefined) return null;
  const codings = [value]
    .flat()
    .join(",")
    .split(",")
    .map((coding) => coding.trim().toLowerCase());
  return codings.find((coding) => coding !== "chunked") ?? null;
}

/** How a response's body ends (RFC 9112 §6.3, for the answer to a GET). */
type Framing = "none" | "chunked" | "length" | "close";

function framingOf(status: number, headers: Readonly<Record<string, string | string[]>>): Framing {
  if (status === 204 || status === 304) return "none";
  if (headers["transfer-encoding"] !== undefined) return "chunked";
  // The parser has taken the length for one valid number by now.
  if (headers["content-length"] !== undefined) return "length";
  return "close";
}

/** One request on a connection of its own, closed at the response's end. */
function exchange(
  url: URL,
  headers: readonly [string, string][],
  options: RequestOptions,
): Promise<Response> {
  const secure = url.protocol === "https:";
  if (!secure && url.protocol !== "http:") {
    return Promise.reject(new ResponseError(`unsupported protocol ${url.protocol}`));
  }
  options.signal.throwIfAborted();
  const hostname = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const mapped = options.names.resolve(hostname);
  const host = mapped?.host ?? hostname;
  const port = mapped?.port ?? Number(url.port || (secure ? 443 : 80));

  let reader: BodyReader | null = null;
  /** Body bytes that came in the head's read, before anyone reads: copies, as the buffer is reused. */
  const early: Buffer[] = [];
  let complete = false;
  let failure: Error | null = null;
  let answerHead: (response: Response) => void;
  let failHead: (error: Error) => void;
  const head = new Promise<Response>((resolve, reject) => {
    answerHead = resolve;
    failHead = reject;
  });
  let bodyEnded: () => void;
  let bodyFailed: (error: Error) => void;
  const body = new Promise<void>((resolve, reject) => {
    bodyEnded = resolve;
    bodyFailed = reject;
  });
  body.catch(() => {}); // answered through `read`, or of no interest once the response is dropped
  /** The final head, once the parser has read it. */
  let finalHead: ResponseHead | null = null;
  /** How the body is framed, once the head is in; null before. */
  let framing: Framing | null = null;
  /** The bytes of a body of known length still to come. */
  let remaining = 0;

  const fail = (error: Error) => {
    if (complete || failure) return;
    failure = error;
    clearTimeout(connectTimer);
    options.signal.removeEventListener("abort", onAbort);
    socket.destroy();
    if (framing !== null) bodyFailed(error);
    else failHead(error);
  };
  const finish = () => {
    complete = true;
    clearTimeout(connectTimer);
    options.signal.removeEventListener("abort", onAbort);
    socket.destroy();
    if (reader) bodyEnded();
  };
  const onAbort = () => fail(options.signal.reason as Error);
  const deliver = (piece: Buffer, copied: boolean) => {
    if (complete || failure || piece.length === 0) return;
    if (reader) reader.data(piece);
    else early.push(copied ? piece : Buffer.from(piece));
  };

  const parser = new ResponseParser({
    head(info) {
      finalHead = info;
    },
    body: (piece) => deliver(piece, true),
    complete() {
      if (framing !== null && !failure) finish();
    },
  });

  /** The head is in: the response is answered, and what came after it in the read goes to the body. */
  const headRead = (info: ResponseHead, rest: Buffer) => {
    const headers = headerRecord(info.headers);
    const coding = unreadableTransferCoding(headers);
    if (coding !== null) {
      throw new ResponseError(`unsupported transfer coding "${coding.slice(0, 40)}"`);
    }
    framing = framingOf(info.statusCode, headers);
    if (framing === "length") remaining = Number(single(headers["content-length"]));
    // Nothing more is read until someone reads the body: what came with the head waits.
    socket.pause();
    answerHead({
      url: url.href,
      statusCode: info.statusCode,
      headers,
      read(given) {
        if (reader) throw new Error("the body is read once");
        reader = given;
        // The whole body may have come with the head: a failure to take it still fails the read.
        let thrown: Error | null = null;
        try {
          for (const chunk of early.splice(0)) given.data(chunk);
        } catch (error) {
          thrown = asError(error);
          fail(thrown);
        }
        if (thrown ?? failure) bodyFailed(thrown ?? failure!);
        else if (complete) bodyEnded();
        else socket.resume();
        return body;
      },
      pause: () => socket.pause(),
      resume: () => socket.resume(),
      destroy: (error = new ResponseError("the response was dropped")) => fail(error),
    });
    if (framing === "chunked") parser.resume();
    bodyBytes(rest);
  };

  /**
   * Body bytes straight from the read buffer: a plain length's or the connection's are handed on as
   * they lie there (what follows a length is no part of the file), chunks go through the parser.
   */
  const bodyBytes = (bytes: Buffer) => {
    switch (framing) {
      case "none":
        finish();
        return;
      case "length": {
        const piece = bytes.subarray(0, remaining);
        remaining -= piece.length;
        deliver(piece, false);
        if (remaining === 0) finish();
        return;
      }
      case "close":
        deliver(bytes, false);
        return;
      case "chunked": {
        const parsed = parser.execute(bytes);
        if (parsed.error && !complete) malformed(parsed.error);
        return;
      }
    }
  };
  const malformed = (error: Error) =>
    fail(new ResponseError(`malformed response (${error.message})`));

  const onread: OnReadOpts = {
    buffer: readBuffer,
    callback(bytes, buffer) {
      if (complete || failure) return false;
      const data = (buffer as Buffer).subarray(0, bytes);
      try {
        // A reader's failure (the disk full) is thrown through the parser to here.
        if (framing !== null) bodyBytes(data);
        else {
          const parsed = parser.execute(data);
          if (parsed.error) malformed(parsed.error);
          else if (parsed.paused && finalHead) headRead(finalHead, data.subarray(parsed.taken));
        }
      } catch (error) {
        fail(asError(error));
      }
      return !complete && !failure;
    },
  };
  const socket: Socket = secure
    ? connectTls({
        host,
        port,
        servername: isIP(hostname) ? undefined : hostname,
        // A mapped name's server is trusted under that name only through the simulator's own CA.
        ...(mapped ? { ca: options.names.ca } : {}),
        ALPNProtocols: ["http/1.1"],
        // Taken by the socket beneath, as by a plain connection; the TLS options' type omits it.
        ...({ onread } as object),
      })
    : connectTcp({ host, port, onread });
  const connectTimer = setTimeout(
    () => fail(new ResponseError(`no connection within ${options.connectTimeoutMs} ms`)),
    options.connectTimeoutMs,
  );
  socket.once(secure ? "secureConnect" : "connect", () => clearTimeout(connectTimer));
  socket.on("error", fail);
  socket.on("end", () => {
    // A body without a length ends with the connection; any other ends before it.
    if (framing === "close" && !failure) finish();
    else if (framing === "chunked" && !complete) {
      const ended = parser.finish();
      if (ended !== null && !complete) malformed(ended);
    }
    fail(new ResponseError("the connection closed before the response ended"));
  });
  socket.on("close", () => {
    fail(new ResponseError("the connection closed before the response ended"));
    parser.close();
  });
  options.signal.addEventListener("abort", onAbort, { once: true });

  const lines = [`GET ${url.pathname}${url.search} HTTP/1.1`, `host: ${url.host}`];
  lines.push("connection: close", "accept-encoding: identity");
  for (const [name, value] of headers) lines.push(`${name}: ${value}`);
  // Not ended after the request: a server may take a half-closed connection as a request given up.
  socket.write(`${lines.join("\r\n")}\r\n\r\n`, "latin1");
  return head;
}

/** Header values as their bytes came (latin1), so that a raw UTF-8 file name survives to the naming. */
function headerRecord(flat: readonly string[]): Record<string, string | string[]> {
  const record: Record<string, string | string[]> = {};
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const name = flat[i]!.toLowerCase();
    const value = flat[i + 1]!;
    const before = record[name];
    record[name] = before === undefined ? value : [...[before].flat(), value];
  }
  return record;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
