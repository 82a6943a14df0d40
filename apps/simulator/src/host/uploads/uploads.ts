import { randomBytes } from "node:crypto";
import { constants, type Http2ServerRequest, type Http2ServerResponse } from "node:http2";
import type { SpoolFile, UploadSpool } from "./uploadSpool.js";
import { releaseBytes } from "./releaseBytes.js";
import { UploadReader, type UploadedBody } from "./uploadReader.js";

/** Where the page-side bridge posts a large first argument; the rest of the path is its token. */
export const uploadPath = "/bridge-upload/";

/** Past this size a handler call's first argument travels over HTTP instead of the binding. */
export const uploadThreshold = 256 * 1024;

/**
 * The Base64 characters of a data URL's payload that the page decodes and posts as one piece (a
 * multiple of four): the browser uploads a piece while the page decodes the next.
 */
export const uploadPieceChars = 8 * 1024 * 1024;

/** The bytes of every piece but the last: what `uploadPieceChars` decode to. */
const pieceBytes = (uploadPieceChars / 4) * 3;

/** What arrives of a piece is written to its spooled file in runs of this many bytes. */
const spoolRunBytes = 1024 * 1024;

/**
 * The largest upload taken, in bytes of its body. Only "Download" takes a large argument: a data URL
 * the app decodes in memory and writes as one file ("Pay", "SignIn" and "Actions" take messages of a
 * few kilobytes). 256 MiB of Base64 is a file of 192 MiB, minutes of video; and it stays at half the
 * longest string the JavaScript engine can make (2^29 - 24 characters), so no message under it can
 * fail where it has to be text.
 */
export const uploadLimitBytes = 256 * 1024 * 1024;

/** At most this much waits to be claimed at once; more is refused, and the page falls back. */
export const pendingLimitBytes = 1024 * 1024 * 1024;

/** An upload not claimed by a handler call within this time is dropped. */
const unclaimedMs = 30_000;

/** How many refusals for size are remembered for the claims that follow them. */
const refusalsKept = 64;

/** How many tokens may wait for their upload at once; past it the page sends its call whole. */
const ticketsKept = 64;

/** A token as the store makes them: 16 random bytes in hex. Nothing else reaches the store. */
const tokenPattern = /^[0-9a-f]{32}$/;

/** Whether an upload announcing `bytes` is too large to take; past the bound it gets 413. */
export function exceedsUploadLimit(bytes: number, limit = uploadLimitBytes): boolean {
  return !Number.isSafeInteger(bytes) || bytes < 0 || bytes > limit;
}

/** Gives an upload's memory back (see `releaseBytes`). */
export function releaseBody(body: UploadedBody): void {
  releaseBytes(body.kind === "dataUrl" ? body.memory : body.bytes);
}

/** What a handler call's claim of a token finds. */
export type UploadClaim =
  /** The body as it was read on arrival; the store has let go of it (`releaseBody` when done). */
  | { readonly kind: "claimed"; readonly body: UploadedBody }
  /** The upload is another document's than the claiming one's: it stays for its owner. */
  | { readonly kind: "foreign" }
  /** The upload was refused as larger than the bound. */
  | { readonly kind: "tooLarge"; readonly bytes: number }
  /** No upload under the token: refused for another reason, expired, or never sent. */
  | { readonly kind: "missing" };

/**
 * Who an upload is for: the document the store gave its token to, and that document's origin. Only
 * that document's claim takes it.
 */
export interface UploadOwner {
  readonly origin: string;
  /** The document's own identity (its execution context), which no other document shares. */
  readonly document: string;
}

/** A token the store gave out whose upload has not begun to arrive. */
interface Ticket {
  readonly owner: UploadOwner;
  readonly timer: NodeJS.Timeout;
}

/**
 * A payload arriving in pieces under one token: each piece is written where it belongs in the one
 * buffer of the whole as it arrives, so nothing is joined after.
 */
interface PieceGroup {
  readonly owner: UploadOwner;
  readonly bytes: Buffer;
  /** Offsets of the pieces under way or arrived; each is taken once. */
  readonly started: Set<number>;
  /** Bytes of the pieces that have wholly arrived. */
  arrived: number;
  readonly timer: NodeJS.Timeout;
  /** The file the pieces are written to as well, as they arrive. */
  readonly spool: SpoolFile | null;
}

interface WaitingClaim {
  readonly caller: UploadOwner;
  readonly settle: (claim: UploadClaim) => void;
  readonly timer: NodeJS.Timeout;
}

interface PendingUpload {
  readonly owner: UploadOwner;
  readonly body: UploadedBody;
  /** Bytes counted against the bound on what is held: the length the upload announced. */
  readonly length: number;
  readonly timer: NodeJS.Timeout;
}

export interface UploadBounds {
  readonly uploadLimitBytes?: number;
  readonly pendingLimitBytes?: number;
  readonly unclaimedMs?: number;
}

/**
 * Large handler arguments from the web view's pages, received over loopback HTTP: the binding would
 * carry them as JSON inside JSON through the browser's protocol, several times slower than the network.
 * An upload only holds data: the handler call that claims it by its token comes through the binding,
 * where the caller's frame and origin are known. The store makes every token, for one web view's
 * top document that asked through the binding, and takes a body only under a token it gave out and
 * only once: an address a frame reads from the document's resource timings is spent by then, and
 * an upload waits for its own document's claim alone. The pages post without reading the answer (no
 * CORS for them); the claim tells them the outcome.
 */
export class BridgeUploads {
  private readonly pending = new Map<string, PendingUpload>();
  private readonly groups = new Map<string, PieceGroup>();
  private readonly tickets = new Map<string, Ticket>();
  /** Claims of payloads still arriving, by token: each settles once its payload is whole, or cannot be. */
  private readonly waiting = new Map<string, WaitingClaim>();
  /** Tokens refused for their size, with the size announced, oldest first. */
  private readonly refusedForSize = new Map<string, number>();
  /** Bytes of the uploads waiting and of those still arriving. */
  private heldBytes = 0;
  private readonly limit: number;
  private readonly pendingLimit: number;
  private readonly unclaimed: number;

  constructor(
    /** The device window's origin: the one origin that may read the endpoint's answers. */
    private readonly deviceOrigin: string,
    bounds: UploadBounds = {},
    /** Where payloads arriving in pieces are written as well, so that saving them is a rename. */
    private readonly spool: UploadSpool | null = null,
  ) {
    this.limit = bounds.uploadLimitBytes ?? uploadLimitBytes;
    this.pendingLimit = bounds.pendingLimitBytes ?? pendingLimitBytes;
    this.unclaimed = bounds.unclaimedMs ?? unclaimedMs;
  }

  /** Bytes held for uploads now: those waiting to be claimed and those still arriving. */
  get bytesHeld(): number {
    return this.heldBytes;
  }

  /**
   * A token for one upload of `owner`'s, or null when too many wait already. It expires unused as an
   * upload would unclaimed.
   */
  issue(owner: UploadOwner): string | null {
    if (this.tickets.size >= ticketsKept) return null;
    const token = randomBytes(16).toString("hex");
    const timer = setTimeout(() => {
      this.tickets.delete(token);
      this.settleWaiting(token);
    }, this.unclaimed);
    timer.unref();
    this.tickets.set(token, { owner, timer });
    return token;
  }

  /**
   * Spends the token's ticket for a body arriving from `origin`: the owner, or null when the store
   * gave out no such token or gave it to another origin (the token is spent then as well).
   */
  private spend(token: string, origin: string): UploadOwner | null {
    const ticket = this.dropTicket(token);
    if (!ticket) return null;
    return ticket.owner.origin === origin ? ticket.owner : null;
  }

  /** Takes the token's ticket out of the store, if it is there. */
  private dropTicket(token: string): Ticket | undefined {
    const ticket = this.tickets.get(token);
    if (!ticket) return undefined;
    this.tickets.delete(token);
    clearTimeout(ticket.timer);
    return ticket;
  }

  /** Who a payload still to come under the token is for: its pieces' owner, or its ticket's. */
  private awaitedOwner(token: string): UploadOwner | undefined {
    return this.groups.get(token)?.owner ?? this.tickets.get(token)?.owner;
  }

  /** Whether the token's ticket, or the pieces already under it, are for a document of `origin`. */
  private awaits(token: string, origin: string): boolean {
    return this.awaitedOwner(token)?.origin === origin;
  }

  /**
   * The request handler for `uploadPath`, over HTTP/2 or HTTP/1.1 (Node's compatibility API hands both
   * the same way).
   */
  readonly handle = (req: Http2ServerRequest, res: Http2ServerResponse): void => {
    // The token is compared as it came, never decoded: the store's tokens need no escapes.
    const [token = "", query] = (req.url ?? "").slice(uploadPath.length).split("?");
    const params = new URLSearchParams(query ?? "");
    const length = Number(req.headers["content-length"] ?? Number.NaN);
    const origin = String(req.headers.origin ?? "");
    // A piece is streamed, and so a request in CORS mode: its origin may read the answer, which says
    // no more than the claim will. Any other answer is the device window's alone to read.
    const readsAnswer =
      origin === this.deviceOrigin || (params.has("bytes") && this.awaits(token, origin));
    const cors: Record<string, string> = readsAnswer
      ? { "access-control-allow-origin": origin, vary: "origin" }
      : { vary: "origin" };
    const answer = (status: number) => res.writeHead(status, cors).end();
    const badRequest = () => {
      req.resume();
      answer(400);
    };
    if (req.method === "OPTIONS" && tokenPattern.test(token) && readsAnswer) {
      // The preflight of a piece's post, from the document the token is for.
      res
        .writeHead(204, {
          ...cors,
          "access-control-allow-methods": "POST",
          "access-control-max-age": "60",
        })
        .end();
      return;
    }
    if (req.method !== "POST" || !tokenPattern.test(token) || this.pending.has(token)) {
      badRequest();
      return;
    }
    if (params.has("bytes")) {
      const number = (name: string) => Number(params.get(name) ?? Number.NaN);
      const group = this.groups.get(token);
      const owner = group ? group.owner : this.spend(token, origin);
      if (owner === null || owner.origin !== origin) {
        badRequest();
        return;
      }
      this.receivePiece(req, res, token, owner, number("at"), number("of"), length, cors);
      return;
    }
    if (req.headers["content-length"] === undefined) {
      badRequest();
      return;
    }
    const owner = this.spend(token, origin);
    if (owner === null) {
      badRequest();
      return;
    }
    if (exceedsUploadLimit(length, this.limit)) {
      this.rememberRefusal(token, length);
      this.refuseAndClose(req, res, 413, cors);
      return;
    }
    if (this.heldBytes + length > this.pendingLimit) {
      this.refuseAndClose(req, res, 503, cors);
      return;
    }
    // Read as the body arrives, into memory of the announced size at most: no list of chunks to join.
    // Counted from now, so that uploads under way cannot together pass the bound on what is held.
    let reader: UploadReader | null = new UploadReader(length);
    let received = 0;
    this.heldBytes += length;
    const drop = () => {
      if (reader === null) return;
      for (const bytes of reader.held()) releaseBytes(bytes);
      reader = null;
      this.heldBytes -= length;
    };
    req.on("data", (chunk: Buffer) => {
      if (reader === null) return;
      // Node's parser stops at the announced length; this is the backstop should it ever not.
      if (received + chunk.length > length) {
        drop();
        this.refuseAndClose(req, res, 413, cors);
        return;
      }
      reader.write(chunk);
      received += chunk.length;
    });
    req.on("error", drop);
    req.on("close", () => {
      if (received !== length) drop();
    });
    req.on("end", () => {
      if (reader === null) return;
      // Two posts under one token at once: the one that ends first keeps it.
      if (received !== length || this.pending.has(token)) {
        drop();
        answer(400);
        return;
      }
      const entry: PendingUpload = {
        owner,
        body: reader.end(),
        length,
        timer: setTimeout(() => this.expire(token, entry), this.unclaimed),
      };
      entry.timer.unref();
      this.pending.set(token, entry);
      // Handed over to the store, which gives the memory back from here on.
      reader = null;
      answer(204);
    });
  };

  /**
   * One piece of a payload of `total` bytes the page decoded from a data URL's Base64, at the offset
   * `at`: every piece but the last is `pieceBytes` long, so that pieces can neither overlap nor leave
   * a gap (an empty payload is one empty piece). The whole is bound as the text it came from would be,
   * and counted against what is held from its first piece on; it waits to be claimed once every piece
   * is in.
   */
  private receivePiece(
    req: Http2ServerRequest,
    res: Http2ServerResponse,
    token: string,
    owner: UploadOwner,
    at: number,
    total: number,
    announced: number,
    cors: Record<string, string>,
  ): void {
    const badRequest = () => {
      req.resume();
      res.writeHead(400, cors).end();
    };
    if (!Number.isSafeInteger(total) || total < 0) {
      badRequest();
      return;
    }
    if (exceedsUploadLimit(total, Math.floor((this.limit * 3) / 4))) {
      this.rememberRefusal(token, total);
      this.refuseAndClose(req, res, 413, cors);
      return;
    }
    let group = this.groups.get(token);
    // A streamed piece announces no length: its place in the whole says what it must be.
    const length = Math.min(pieceBytes, total - at);
    const fits =
      Number.isSafeInteger(at) &&
      at >= 0 &&
      (at < total || at === 0) &&
      at % pieceBytes === 0 &&
      (Number.isNaN(announced) || announced === length);
    const matches = !group || group.bytes.length === total;
    if (!fits || !matches || group?.started.has(at)) {
      badRequest();
      return;
    }
    if (!group) {
      if (this.heldBytes + total > this.pendingLimit) {
        this.refuseAndClose(req, res, 503, cors);
        return;
      }
      const created: PieceGroup = {
        owner,
        bytes: Buffer.allocUnsafe(total),
        started: new Set(),
        arrived: 0,
        timer: setTimeout(() => this.dropGroup(token, created), this.unclaimed),
        spool: this.spool?.start() ?? null,
      };
      created.timer.unref();
      this.groups.set(token, created);
      this.heldBytes += total;
      group = created;
    }
    const piece = group;
    piece.started.add(at);
    let received = 0;
    let spooled = 0;
    // Written on in runs of a megabyte: a write for every read would cost the arrival more time.
    const spool = (upTo: number) => {
      if (upTo > spooled) piece.spool?.write(piece.bytes, at + spooled, upTo - spooled);
      spooled = upTo;
    };
    const current = () => this.groups.get(token) === piece;
    req.on("data", (chunk: Buffer) => {
      if (!current()) return;
      // Node's parser stops at the announced length; this is the backstop should it ever not.
      if (received + chunk.length > length) {
        this.dropGroup(token, piece);
        this.refuseAndClose(req, res, 413, cors);
        return;
      }
      received += chunk.copy(piece.bytes, at + received);
      if (received - spooled >= spoolRunBytes) spool(received);
    });
    // A piece cut short leaves a gap for good: the whole goes at once, and the claim finds nothing.
    req.on("close", () => {
      if (received !== length) this.dropGroup(token, piece);
    });
    req.on("end", () => {
      if (res.headersSent) return;
      if (!current() || received !== length) {
        res.writeHead(400, cors).end();
        return;
      }
      spool(received);
      piece.arrived += length;
      if (piece.arrived === total) this.completeGroup(token, piece);
      res.writeHead(204, cors).end();
    });
  }

  /** A payload whose every piece is in: it waits to be claimed as one upload of bytes. */
  private completeGroup(token: string, group: PieceGroup): void {
    this.groups.delete(token);
    clearTimeout(group.timer);
    group.spool?.seal(group.bytes);
    const entry: PendingUpload = {
      owner: group.owner,
      body: { kind: "bytes", bytes: group.bytes },
      length: group.bytes.length,
      timer: setTimeout(() => this.expire(token, entry), this.unclaimed),
    };
    entry.timer.unref();
    this.pending.set(token, entry);
    this.settleWaiting(token);
  }

  /** Drops a payload still arriving in pieces, and its memory with it. */
  private dropGroup(token: string, group: PieceGroup): void {
    if (this.groups.get(token) !== group) return;
    this.groups.delete(token);
    clearTimeout(group.timer);
    this.heldBytes -= group.bytes.length;
    // Given back once no write to the spooled file reads it any more.
    void (group.spool?.abort() ?? Promise.resolve()).then(() => releaseBytes(group.bytes));
    this.settleWaiting(token);
  }

  /**
   * Takes a payload posted in pieces for `caller` once every piece is in: the page claims as it posts,
   * so that the call goes ahead the moment the last piece arrives. Settles as `claim` does once the
   * payload is whole, and as missing once it cannot be (a piece cut short or refused, the page letting
   * go of it, the time for it over).
   */
  claimWhenWhole(token: string, caller: UploadOwner): Promise<UploadClaim> {
    const owner = this.awaitedOwner(token);
    if (owner !== undefined && !sameOwner(owner, caller)) {
      return Promise.resolve({ kind: "foreign" });
    }
    if (owner === undefined || this.waiting.has(token)) {
      return Promise.resolve(this.claim(token, caller));
    }
    return new Promise((settle) => {
      const timer = setTimeout(() => this.release(token, caller), this.unclaimed);
      timer.unref();
      this.waiting.set(token, { caller, settle, timer });
    });
  }

  /** A waiting claim of the token, answered with what the store now holds under it. */
  private settleWaiting(token: string): void {
    const waiting = this.waiting.get(token);
    if (!waiting || this.groups.has(token) || this.tickets.has(token)) return;
    this.waiting.delete(token);
    clearTimeout(waiting.timer);
    waiting.settle(this.claim(token, waiting.caller));
  }

  /**
   * Takes the upload under the token for the document `caller`, once. An upload another document
   * made is not given to this caller and stays for the page that made it. A payload whose pieces
   * have not all arrived is dropped: the page sends its call whole instead.
   */
  claim(token: string, caller: UploadOwner): UploadClaim {
    const entry = this.pending.get(token);
    const group = this.groups.get(token);
    if (group) {
      if (!sameOwner(group.owner, caller)) return { kind: "foreign" };
      this.dropGroup(token, group);
      return { kind: "missing" };
    }
    if (!entry) {
      const refused = this.refusedForSize.get(token);
      if (refused === undefined) return { kind: "missing" };
      this.refusedForSize.delete(token);
      return { kind: "tooLarge", bytes: refused };
    }
    if (!sameOwner(entry.owner, caller)) return { kind: "foreign" };
    this.take(token, entry);
    return { kind: "claimed", body: entry.body };
  }

  /** Removes the upload from the store, if it is still the one under its token. */
  private take(token: string, entry: PendingUpload): void {
    if (this.pending.get(token) !== entry) return;
    this.pending.delete(token);
    clearTimeout(entry.timer);
    this.heldBytes -= entry.length;
  }

  /** Drops an upload nobody claimed in time, and its memory with it. */
  private expire(token: string, entry: PendingUpload): void {
    if (this.pending.get(token) !== entry) return;
    this.take(token, entry);
    this.discard(entry.body);
  }

  /** A claimed upload nobody takes: its memory, and whatever was kept of it besides, go. */
  discard(body: UploadedBody): void {
    void (this.spool?.discard(body.bytes) ?? Promise.resolve()).then(() => releaseBody(body));
  }

  /** Drops what `caller` uploaded under the token: the page has no more use for it. */
  release(token: string, caller: UploadOwner): void {
    const entry = this.pending.get(token);
    if (entry && sameOwner(entry.owner, caller)) this.expire(token, entry);
    const group = this.groups.get(token);
    if (group && sameOwner(group.owner, caller)) this.dropGroup(token, group);
    const ticket = this.tickets.get(token);
    if (ticket && sameOwner(ticket.owner, caller)) this.dropTicket(token);
    const waiting = this.waiting.get(token);
    if (waiting && sameOwner(waiting.caller, caller)) this.settleWaiting(token);
  }

  /** Drops every upload waiting. */
  clear(): void {
    for (const [token, entry] of [...this.pending]) this.expire(token, entry);
    for (const [token, group] of [...this.groups]) this.dropGroup(token, group);
    for (const ticket of this.tickets.values()) clearTimeout(ticket.timer);
    this.tickets.clear();
    this.refusedForSize.clear();
    for (const token of [...this.waiting.keys()]) this.settleWaiting(token);
  }

  private rememberRefusal(token: string, bytes: number): void {
    this.refusedForSize.delete(token);
    this.refusedForSize.set(token, bytes);
    if (this.refusedForSize.size > refusalsKept) {
      const oldest = this.refusedForSize.keys().next().value;
      if (oldest !== undefined) this.refusedForSize.delete(oldest);
    }
  }

  /** Answers without reading the body, and closes the connection once the answer is out. */
  private refuseAndClose(
    req: Http2ServerRequest,
    res: Http2ServerResponse,
    status: number,
    cors: Record<string, string>,
  ): void {
    // Over HTTP/2 only the request's stream ends, not the connection the page's other posts share.
    const http2 = req.httpVersionMajor === 2;
    const close = () =>
      http2 ? req.stream.close(constants.NGHTTP2_NO_ERROR) : req.socket.destroy();
    if (res.headersSent) {
      close();
      return;
    }
    res.on("finish", close);
    res.writeHead(status, http2 ? cors : { ...cors, connection: "close" }).end();
  }
}

function sameOwner(a: UploadOwner, b: UploadOwner): boolean {
  return a.origin === b.origin && a.document === b.document;
}
