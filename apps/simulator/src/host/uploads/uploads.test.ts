/*
 * Runs the uploads' store behind its real HTTPS server on loopback: a test takes a token for a
 * document, posts a body under it, then claims it and checks what came back and how many bytes the
 * store still counts. One helper builds store, server and request functions together, so both ends
 * of an upload are in a test's hands. The first group shares one server, so its tests must leave
 * nothing held, or the exact byte counts of later ones fail. The other groups that need a server
 * start their own, with small bounds or a spool folder, and close it even when an expectation
 * fails.
 */
import type { ClientRequest, OutgoingHttpHeaders } from "node:http";
import { connect as connectHttp2 } from "node:http2";
import { request } from "node:https";
import { connect } from "node:tls";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeCertificate } from "../servers/certificate.js";
import { UploadSpool } from "./uploadSpool.js";
import { openUploadServer, type UploadServer } from "./uploadServer.js";
import {
  BridgeUploads,
  exceedsUploadLimit,
  uploadPieceChars,
  type UploadBounds,
  type UploadClaim,
} from "./uploads.js";

/**
 * The origin the store is built with. Its own posts are answered with an allow-origin header,
 * while posts from the site's origin are accepted without one.
 */
const deviceOrigin = "https://device.brevano.test";
const siteOrigin = "https://brevano.test";
/** The web view's top document, and a document of the partner's in a frame of it. */
const site = { origin: siteOrigin, document: "1" };
/**
 * Differs from `site` in both origin and document, so a test of another document of the same
 * origin has to build one from `site`.
 */
const partner = { origin: "https://partner.test", document: "2" };
const mib = 1024 * 1024;
/** The loopback server's kind of certificate, trusted here as Chromium trusts it: this one alone. */
const certificate = makeCertificate(["brevano.test"]);
/**
 * `certificate` is one promise made when the module loads, and servers and clients both await it,
 * so the client's `ca` is the certificate the server shows.
 */
const trusted = async () => ({
  ca: (await certificate).cert,
  checkServerIdentity: () => undefined,
});

interface Answer {
  /**
   * 0 when the connection was reset before an answer could be read, which is why tests of early
   * refusals accept 0 beside 400 or 413.
   */
  status: number;
  /**
   * Undefined when the answer has no such header, and also after a reset.
   */
  allowOrigin: string | undefined;
  /** Whether the server ended the connection after its answer. */
  closed: boolean;
}

/**
 * What one post sends. With nothing set it is an empty POST with a content-length of 0 and no
 * origin header.
 */
interface Post {
  method?: string;
  origin?: string;
  /** The length announced; absent: the body's own, or none at all for a chunked body. */
  announced?: number;
  /**
   * Takes precedence over `announced`: the request then carries no content-length at all.
   */
  chunked?: boolean;
  body?: Buffer | string;
}

/** The uploads' server as the simulator runs it. */
async function deviceServer(bounds: UploadBounds = {}, spool: UploadSpool | null = null) {
  const uploads = new BridgeUploads(deviceOrigin, bounds, spool);
  // The server listens on a port the system picks, so several of these can run at once beside the
  // shared one.
  const server: UploadServer = await openUploadServer(uploads, certificate);
  const trust = await trusted();
  /** A request to the endpoint under `token`, left open for the caller to write. */
  const open = (token: string, method: string, headers: OutgoingHttpHeaders): ClientRequest =>
    request(`${server.url}${token}`, { method, headers, agent: false, ...trust });
  // Settles with an answer even when the server cuts the connection; other failures of the request
  // reject, so a broken setup is not mistaken for a refusal.
  const post = (token: string, options: Post = {}): Promise<Answer> =>
    new Promise((resolve, reject) => {
      // Made into bytes before its length is taken, since content-length counts bytes: 课件 is 2
      // characters but 6 bytes in UTF-8.
      const body = typeof options.body === "string" ? Buffer.from(options.body) : options.body;
      const headers: Record<string, string> = { "content-type": "text/plain;charset=utf-8" };
      if (options.origin !== undefined) headers.origin = options.origin;
      // The announced length wins over the body's real one, so a test can claim 600 MiB and send 1
      // MiB.
      if (options.chunked) headers["transfer-encoding"] = "chunked";
      else headers["content-length"] = String(options.announced ?? body?.length ?? 0);
      const req = open(token, options.method ?? "POST", headers);
      req.on("response", (res) => {
        // Without a reader the response would never reach its end, and the handler below would not
        // run.
        res.resume();
        // May be called twice, by the socket's close and by the timer; the promise keeps the first
        // answer.
        const answer = (closed: boolean) =>
          resolve({
            status: res.statusCode ?? 0,
            allowOrigin: res.headers["access-control-allow-origin"],
            closed,
          });
        res.socket.once("close", () => answer(true));
        // The socket's close may come slightly after the response's end, so its state is read 50
        // ms later.
        res.on("end", () => setTimeout(() => answer(res.socket.destroyed), 50));
      });
      req.on("error", (error: NodeJS.ErrnoException) => {
        // A server that closes while the body is still going may cut the answer short.
        if (error.code === "ECONNRESET" || error.code === "EPIPE") {
          resolve({ status: 0, allowOrigin: undefined, closed: true });
        } else reject(error);
      });
      if (body) req.write(body);
      // A body announced larger than sent stays open: the server must answer before it ends.
      if (options.announced === undefined || options.announced === body?.length) req.end();
    });
  /** A token the store gives the document for one upload. */
  const ticket = (owner = site): string => {
    const token = uploads.issue(owner);
    // Fails the test here, rather than letting it post under a token that does not exist.
    if (token === null) throw new Error("no ticket");
    return token;
  };
  return { uploads, server, post, open, ticket };
}

type DeviceServer = Awaited<ReturnType<typeof deviceServer>>;

/** A POST written as it is (Node's client would refuse some of these paths), answering the status. */
async function rawPost(url: string, headers: Record<string, string>): Promise<number> {
  const { hostname, port, origin } = new URL(url);
  // Cut from the raw text instead of read from the parsed URL, because the parser would normalise
  // the odd paths this function is for.
  const target = url.slice(origin.length);
  const trust = await trusted();
  // Never rejects: errors are swallowed, and the close that follows settles the promise with
  // whatever had arrived.
  return new Promise((resolve) => {
    // The server also speaks HTTP/2, so the client offers HTTP/1.1 alone; the request below is
    // written as text of that version.
    const options = { port: Number(port), host: hostname, ALPNProtocols: ["http/1.1"], ...trust };
    const socket = connect(options, () => {
      // `connection: close` matters, since the promise settles at the socket's close and a
      // connection kept alive would delay it.
      const lines = [`POST ${target} HTTP/1.1`, `host: ${hostname}:${port}`, "connection: close"];
      for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
      // Sends the head and ends the writing side without a body, so an announced length of 1 is
      // never fulfilled.
      socket.end(`${lines.join("\r\n")}\r\n\r\n`, "latin1");
    });
    let answer = "";
    // Latin-1 gives one character per byte, so a chunk boundary cannot split a character.
    socket.on("data", (data: Buffer) => (answer += data.toString("latin1")));
    socket.on("error", () => undefined);
    // An answer without a status line, or no answer at all, becomes 0.
    socket.on("close", () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
  });
}

/** The text of a claimed upload kept as text; null for any other outcome. */
function claimedText(claim: UploadClaim): string | null {
  // Other kinds of body give null too, so a test comparing this with a string also proves that the
  // upload was kept as text.
  return claim.kind === "claimed" && claim.body.kind === "text"
    ? claim.body.bytes.toString("utf8")
    : null;
}

describe("the bridge's uploads on their loopback server", { timeout: 60_000 }, () => {
  let device: DeviceServer;
  let server: UploadServer;

  beforeAll(async () => {
    device = await deviceServer();
    server = device.server;
  }, 60_000);

  // Closing destroys the open connections first, so one left over from a test cannot hold up the
  // end of the run.
  afterAll(() => server.close());

  it("keeps a body for the claim of its own document, once; another document's claim leaves it", async () => {
    // 300,000 bytes become exactly 400,000 Base64 characters, with no padding, as the size is a
    // multiple of 3.
    const payload = Buffer.alloc(300_000, 0xa5);
    const message = `{"url":"data:audio/mpeg;base64,${payload.toString("base64")}","名":"课件"}`;
    // About as large but without a data URL, so this one is expected back as its full text.
    const other = `{"type":"wxpay","data":"${"x".repeat(300_000)}","名":"课件"}`;
    const [token, otherToken] = [device.ticket(), device.ticket()];
    for (const [t, body] of [
      [token, message],
      [otherToken, other],
    ] as const) {
      expect(await device.post(t, { origin: siteOrigin, body })).toMatchObject({ status: 204 });
    }
    // Neither another origin's document nor another document of the site's own origin takes it.
    expect(device.uploads.claim(token, partner)).toEqual({ kind: "foreign" });
    // The origin matches and the document does not: ownership needs both. Refused claims leave the
    // upload in place, as the next claim shows.
    expect(device.uploads.claim(token, { ...site, document: "3" })).toEqual({ kind: "foreign" });
    const claim = device.uploads.claim(token, site);
    // The data URL's payload arrives decoded; the message's text is never made.
    expect(claim.kind === "claimed" && claim.body).toMatchObject({
      kind: "dataUrl",
      header: "data:audio/mpeg",
      others: { 名: "课件" },
      textLength: message.length,
    });
    expect(claim.kind === "claimed" && claim.body.kind === "dataUrl" && claim.body.bytes).toEqual(
      payload,
    );
    expect(claimedText(device.uploads.claim(otherToken, site))).toBe(other);
    // The first successful claim spent the token, so the same owner now finds nothing.
    expect(device.uploads.claim(token, site)).toEqual({ kind: "missing" });
    expect(device.uploads.bytesHeld).toBe(0);
  });

  // Each row gives a name, a function from a valid token to the path posted to, and the options of
  // the post. The two paths with an escape keep 29 characters and add 3, so they are 32 characters
  // long like the invented token, and fail for their characters instead of their length.
  it.each([
    ["another method", (t: string) => t, { method: "PUT", body: "x" }],
    ["a token too short to be random", () => "short", { body: "x" }],
    ["a token with other characters", (t: string) => `${t.slice(0, 29)}%2F`, { body: "x" }],
    ["a malformed escape", (t: string) => `${t.slice(0, 29)}%ZZ`, { body: "x" }],
    ["a token the store never gave out", () => "c".repeat(32), { body: "x" }],
    ["a body of no announced length", (t: string) => t, { chunked: true, body: "x" }],
    ["a body from another origin", (t: string) => t, { origin: partner.origin, body: "x" }],
  ] as const)("refuses %s, and spends nothing of another token", async (_case, path, options) => {
    const token = device.ticket();
    const other = device.ticket();
    // The row's options are spread last, so the row with a foreign origin overrides the site's.
    expect((await device.post(path(token), { origin: siteOrigin, ...options })).status).toBe(400);
    expect(device.uploads.claim(token, site)).toEqual({ kind: "missing" });
    // The second token was given out before the refusal, and must still take an upload after it.
    expect((await device.post(other, { origin: siteOrigin, body: "y" })).status).toBe(204);
    expect(claimedText(device.uploads.claim(other, site))).toBe("y");
  });

  it("answers every generated path and header with a status, and runs on", async () => {
    // A server of its own: the tokens it leaves unspent would fill the shared one's.
    const device = await deviceServer();
    const { server } = device;
    // Besides broken escapes, the list has well-formed ones whose bytes are not valid UTF-8:
    // %E8%AF stops before its third byte and %C0%AF is an overlong form. `decodeURIComponent`
    // throws on both.
    const escapes = fc.constantFrom("%", "%Z", "%ZZ", "%E8%AF", "%C0%AF", "%00", "%2F", "?", "&");
    const pathPart = fc
      .array(fc.oneof(escapes, fc.stringMatching(/^[!-~]{0,6}$/)), { maxLength: 8 })
      .map((parts) => parts.join("").replace(/[#\s]/g, ""));
    await fc.assert(
      fc.asyncProperty(
        pathPart,
        pathPart,
        fc.constantFrom("", "1", "-1", "1e3", "0x10", "99999999999999999999"),
        fc.constantFrom(siteOrigin, "null", "%ZZ", ""),
        async (prefix, query, length, origin) => {
          const token = device.ticket();
          // An even length of the generated prefix, 0 included, uses the valid token instead, so
          // some runs get past the token and reach the handling of query and headers.
          const path = `${prefix.length % 2 === 0 ? token : prefix}${query === "" ? "" : `?${query}`}`;
          // A body announced and not sent may end with the connection instead of an answer.
          const status = await rawPost(server.url + path, { "content-length": length, origin });
          expect(status === 0 || (status >= 200 && status < 600)).toBe(true);
          // Claims whatever the run left, so that tokens and bodies do not pile up over the 60
          // runs.
          device.uploads.claim(token, site);
        },
      ),
      { numRuns: 60 },
    );
    // An ordinary upload after the generated ones shows that the server still works and not merely
    // that it answered.
    const token = device.ticket();
    expect((await device.post(token, { origin: siteOrigin, body: "still" })).status).toBe(204);
    expect(claimedText(device.uploads.claim(token, site))).toBe("still");
    await server.close();
  });

  it("joins a payload's pieces where they belong, in whatever order they come, and refuses pieces off its grid", async () => {
    // Four Base64 characters carry three bytes, so this is a full piece counted in decoded bytes.
    const piece = (uploadPieceChars / 4) * 3;
    const whole = Buffer.alloc(piece + 1000);
    // Neighbouring bytes differ (0, 239, 222 and so on), so a piece placed one byte off, or a
    // stretch left at zero, fails the comparison.
    for (let i = 0; i < whole.length; i += 1) whole[i] = (i * 7919) & 0xff;
    const token = device.ticket();
    // `at` is the piece's offset in the payload and `of` the payload's total size; both count
    // decoded bytes.
    const at = (offset: number, total = whole.length) => `${token}?bytes&at=${offset}&of=${total}`;
    const last = whole.subarray(piece);
    expect((await device.post(at(piece), { origin: siteOrigin, body: last })).status).toBe(204);
    // The first piece to arrive, here the last 1000 bytes, already counts the payload's whole size
    // as held.
    expect(device.uploads.bytesHeld).toBe(whole.length);
    // In order: an offset that is not a multiple of the piece size, a piece one byte short, a
    // total that contradicts the first piece's, another origin, and a piece that is already in.
    for (const [query, body, origin] of [
      [at(1000), whole.subarray(1000, 1000 + piece), siteOrigin],
      [at(0), whole.subarray(0, piece - 1), siteOrigin],
      [at(0, whole.length + 3), whole.subarray(0, piece), siteOrigin],
      [at(0), whole.subarray(0, piece), "https://partner.test"],
      [at(piece), last, siteOrigin],
    ] as const) {
      // The refusal comes before the body has gone, which the client may see as a reset.
      expect([400, 0]).toContain((await device.post(query, { origin, body })).status);
    }
    const first = whole.subarray(0, piece);
    // Still accepted after five refusals, so none of them spoiled the payload under way.
    expect((await device.post(at(0), { origin: siteOrigin, body: first })).status).toBe(204);
    const claim = device.uploads.claim(token, site);
    // Compared as bytes: a deep comparison of megabytes takes minutes.
    expect(claim.kind === "claimed" && claim.body.bytes.equals(whole)).toBe(true);
    expect(device.uploads.bytesHeld).toBe(0);
  });

  it("drops a payload claimed before all its pieces are in or let go of by its page, and bounds the whole", async () => {
    const [early, dropped, large] = [device.ticket(), device.ticket(), device.ticket()];
    const piece = (uploadPieceChars / 4) * 3;
    const last = { origin: siteOrigin, body: Buffer.alloc(10) };
    // The second and last piece of a payload of two: 10 bytes at offset `piece`. On its own it
    // leaves the payload incomplete.
    const of = `?bytes&at=${piece}&of=${piece + 10}`;
    expect((await device.post(`${early}${of}`, last)).status).toBe(204);
    expect(device.uploads.claim(early, partner)).toEqual({ kind: "foreign" });
    // A claim by the owner does not wait here: it finds the payload incomplete, drops it and
    // reports it missing. The foreign claim before it changed nothing.
    expect(device.uploads.claim(early, site)).toEqual({ kind: "missing" });
    expect(device.uploads.bytesHeld).toBe(0);
    // The token is spent: a piece posted under it again is no new upload.
    expect((await device.post(`${early}${of}`, last)).status).toBe(400);
    expect((await device.post(`${dropped}${of}`, last)).status).toBe(204);
    device.uploads.release(dropped, partner);
    // The partner's release had no effect: the full size is still counted until the owner lets go.
    expect(device.uploads.bytesHeld).toBe(piece + 10);
    device.uploads.release(dropped, site);
    expect(device.uploads.bytesHeld).toBe(0);
    // A piece cut short: the whole goes with it.
    const cut = device.open(`${device.ticket()}${of}`, "POST", {
      origin: siteOrigin,
      "content-length": "10",
    });
    // Destroying the request below may raise an error event, which would end the run if nothing
    // listened.
    cut.on("error", () => undefined);
    cut.write("half");
    // Four of the ten bytes were written, yet the whole payload is counted. Waiting for that count
    // makes sure that the server has begun the upload before it is cut.
    await expect.poll(() => device.uploads.bytesHeld, { timeout: 10_000 }).toBe(piece + 10);
    cut.destroy();
    await expect.poll(() => device.uploads.bytesHeld, { timeout: 10_000 }).toBe(0);
    // The body is only 10 bytes; the total of 200 MiB in the query is what gets refused.
    const tooLarge = await device.post(`${large}?bytes&at=0&of=${200 * mib}`, last);
    expect([413, 0]).toContain(tooLarge.status);
    // The refusal is remembered, so the owner learns the size that was too large instead of
    // hearing that nothing came.
    expect(device.uploads.claim(large, site)).toEqual({ kind: "tooLarge", bytes: 200 * mib });
  });

  it("takes pieces streamed side by side over one HTTP/2 connection, after a preflight only the token's origin passes", async () => {
    const piece = (uploadPieceChars / 4) * 3;
    const whole = Buffer.alloc(piece + 5000);
    for (let i = 0; i < whole.length; i += 1) whole[i] = (i * 31) & 0xff;
    // All requests of this test share one session, so a refusal that closed the connection would
    // break the uploads after it.
    const session = connectHttp2(server.url, await trusted());
    try {
      const send = (method: string, token: string, at: number, origin: string, body?: Buffer) =>
        new Promise<{ status: number; allowOrigin: unknown }>((resolve, reject) => {
          // No content-length: a streamed body announces none.
          const stream = session.request({
            ":method": method,
            ":path": `${new URL(server.url).pathname}${token}?bytes&at=${at}&of=${whole.length}`,
            origin,
          });
          stream.on("response", (headers) => {
            // Reading on discards the answer's body; the status and the header are known already.
            stream.resume();
            resolve({
              status: Number(headers[":status"]),
              allowOrigin: headers["access-control-allow-origin"],
            });
          });
          stream.on("error", reject);
          // Written in frames as a page's stream would be, not announced as a whole.
          for (let from = 0; from < (body?.length ?? 0); from += 65536) {
            stream.write(body?.subarray(from, from + 65536));
          }
          stream.end();
        });
      // The preflight: the token's origin may post; another origin, or no ticket, may not.
      const token = device.ticket();
      // The preflight spends nothing: a piece is posted under the same token below.
      expect(await send("OPTIONS", token, 0, siteOrigin)).toEqual({
        status: 204,
        allowOrigin: siteOrigin,
      });
      expect((await send("OPTIONS", token, 0, partner.origin)).allowOrigin).toBeUndefined();
      // A piece streamed past its place in the whole is refused; the connection goes on.
      const tooLong = await send("POST", token, piece, siteOrigin, Buffer.alloc(5001));
      // The last place holds 5000 bytes and the stream carries 5001. As no length was announced,
      // the excess shows only while the body arrives.
      expect([413, 0]).toContain(tooLong.status);
      expect(device.uploads.claim(token, site)).toEqual({ kind: "missing" });
      const other = device.ticket();
      // Both pieces are sent before either is answered, so the result must not depend on which one
      // finishes first.
      const answers = await Promise.all([
        send("POST", other, 0, siteOrigin, whole.subarray(0, piece)),
        send("POST", other, piece, siteOrigin, whole.subarray(piece)),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([204, 204]);
      const claim = device.uploads.claim(other, site);
      expect(claim.kind === "claimed" && claim.body.bytes.equals(whole)).toBe(true);
    } finally {
      session.close();
    }
  });

  it("has a claim made as the pieces go wait for the last, and settle as missing once the payload cannot be whole", async () => {
    const piece = (uploadPieceChars / 4) * 3;
    const whole = Buffer.alloc(piece + 10, 3);
    const of = (at: number) => `?bytes&at=${at}&of=${whole.length}`;
    // `subarray` stops at the end of the buffer, so `body(piece)` is the 10 bytes left over.
    const body = (at: number) => ({ origin: siteOrigin, body: whole.subarray(at, at + piece) });
    // Claimed before any piece has come, then by another document: that one is not given it.
    const token = device.ticket();
    // Not awaited here, since it settles only after the posts below; awaiting it at once would
    // stall the test.
    const claimed = device.uploads.claimWhenWhole(token, site);
    // The foreign claim settles at once and leaves the owner's waiting.
    expect(await device.uploads.claimWhenWhole(token, partner)).toEqual({ kind: "foreign" });
    expect((await device.post(`${token}${of(piece)}`, body(piece))).status).toBe(204);
    let settled = false;
    void claimed.then(() => (settled = true));
    // Gives a claim that settled too early time to show itself before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect((await device.post(`${token}${of(0)}`, body(0))).status).toBe(204);
    const claim = await claimed;
    expect(claim.kind === "claimed" && claim.body.bytes.equals(whole)).toBe(true);
    expect(device.uploads.bytesHeld).toBe(0);

    // The page lets go (its posts are over, the rest never came), with no piece in or with some.
    const none = device.ticket();
    // Waits under a token that has had no piece, so it is the release that has to settle it, not
    // the loss of a payload.
    const nothing = device.uploads.claimWhenWhole(none, site);
    device.uploads.release(none, partner);
    device.uploads.release(none, site);
    expect(await nothing).toEqual({ kind: "missing" });
    const some = device.ticket();
    expect((await device.post(`${some}${of(piece)}`, body(piece))).status).toBe(204);
    // The same with one piece in: the release must both settle the claim and give back the
    // payload's bytes.
    const part = device.uploads.claimWhenWhole(some, site);
    device.uploads.release(some, site);
    expect(await part).toEqual({ kind: "missing" });
    expect(device.uploads.bytesHeld).toBe(0);
  });

  it("answers only under the path of the launch's secret", async () => {
    // The path a token would have if the launch's secret were left out. The server compares the
    // prefix before it calls the store, so the 404 is its own answer.
    const outside = `${new URL(server.url).origin}/bridge-upload/${"u".repeat(32)}`;
    const status = await new Promise<number | undefined>((resolve, reject) => {
      void trusted().then((trust) =>
        request(outside, { method: "POST", agent: false, ...trust }, (res) => {
          res.resume();
          resolve(res.statusCode);
        })
          .on("error", reject)
          .end("x"),
      );
    });
    expect(status).toBe(404);
  });

  it("takes one upload under a token, and refuses a second whether the first is in or under way", async () => {
    const token = device.ticket();
    expect((await device.post(token, { origin: siteOrigin, body: "first" })).status).toBe(204);
    expect((await device.post(token, { origin: siteOrigin, body: "second" })).status).toBe(400);
    expect(claimedText(device.uploads.claim(token, site))).toBe("first");
    // The token stays spent after the claim: taking the upload out does not make room for another.
    expect((await device.post(token, { origin: siteOrigin, body: "third" })).status).toBe(400);

    const slowToken = device.ticket();
    const slow = device.open(slowToken, "POST", { origin: siteOrigin, "content-length": "10" });
    const slowStatus = new Promise<number>((resolve) =>
      slow.on("response", (res) => resolve(res.statusCode ?? 0)),
    );
    slow.write("slow ");
    // Waits until the server has counted the announced 10 bytes. Without this, the fast post could
    // arrive first and be the one accepted.
    await expect.poll(() => device.uploads.bytesHeld, { timeout: 10_000 }).toBe(10);
    expect((await device.post(slowToken, { origin: siteOrigin, body: "fast" })).status).toBe(400);
    // Five bytes after the first five complete the announced ten, so the refused rival did not
    // disturb the upload under way.
    slow.end("later");
    expect(await slowStatus).toBe(204);
    expect(claimedText(device.uploads.claim(slowToken, site))).toBe("slow later");
    expect(device.uploads.bytesHeld).toBe(0);
  });

  // Each row is a document's origin and the allow-origin header expected in the answer. The upload
  // is accepted in all four; what differs is whether the page may read the reply.
  it.each([
    [deviceOrigin, deviceOrigin],
    [siteOrigin, undefined],
    ["https://partner.test", undefined],
    ["null", undefined],
  ])("lets only the device window read its answers (Origin %s)", async (origin, allowed) => {
    const owner = { origin, document: "1" };
    const token = device.ticket(owner);
    const answer = await device.post(token, { origin, body: "x" });
    expect(answer.status).toBe(204);
    expect(answer.allowOrigin).toBe(allowed);
    expect(device.uploads.claim(token, owner).kind).toBe("claimed");
  });

  it("answers 413 to a body announced past the bound before taking it, closes, and runs on", async () => {
    const token = device.ticket();
    // One of the 600 MiB is sent and the request is left open, so the answer has to come from the
    // announced length alone.
    const answer = await device.post(token, {
      origin: siteOrigin,
      announced: 600 * mib,
      body: Buffer.alloc(mib, 0x41),
    });
    // Chromium and Node clients alike may see the reset of the rest instead of the answer.
    expect([413, 0]).toContain(answer.status);
    // A reset counts as closed too, so this holds whichever way the client saw the refusal.
    expect(answer.closed).toBe(true);
    expect(device.uploads.bytesHeld).toBe(0);
    // The size reported is the announced one, not the 1 MiB that was sent.
    expect(device.uploads.claim(token, site)).toEqual({
      kind: "tooLarge",
      bytes: 600 * mib,
    });
    const next = device.ticket();
    expect((await device.post(next, { origin: siteOrigin, body: "ok" })).status).toBe(204);
    device.uploads.claim(next, site);
  });
});

describe("what the uploads hold", { timeout: 60_000 }, () => {
  const poll = { timeout: 10_000 };

  it("gives an upload's bytes back when it is claimed or cut short, and holds nothing for one refused as too many", async () => {
    // Room for one body of 2 MiB but not two: the second would make 4 MiB against a limit of 3,
    // hence the 503 below.
    const { uploads, server, post, open, ticket } = await deviceServer({
      pendingLimitBytes: 3 * mib,
    });
    try {
      const body = Buffer.alloc(2 * mib);
      const kept = ticket();
      expect((await post(kept, { origin: siteOrigin, body })).status).toBe(204);
      expect(uploads.bytesHeld).toBe(2 * mib);
      expect((await post(ticket(), { origin: siteOrigin, body })).status).toBe(503);
      // The refused upload added nothing to the count and did not push out the one already held.
      expect(uploads.bytesHeld).toBe(2 * mib);
      expect(uploads.claim(kept, site).kind).toBe("claimed");
      expect(uploads.bytesHeld).toBe(0);

      // A body that stops half way: the connection goes, and so does what arrived.
      const cut = open(ticket(), "POST", {
        origin: siteOrigin,
        "content-length": String(2 * mib),
      });
      cut.on("error", () => undefined);
      cut.write(Buffer.alloc(mib));
      // Half the body was sent, but the announced 2 MiB is counted from the start; the poll also
      // makes sure that the server has seen the request before it is cut.
      await expect.poll(() => uploads.bytesHeld, poll).toBe(2 * mib);
      cut.destroy();
      await expect.poll(() => uploads.bytesHeld, poll).toBe(0);
    } finally {
      await server.close();
    }
  });

  it("drops an upload nobody claims in time, and its bytes with it", async () => {
    const { uploads, server, post, ticket } = await deviceServer({ unclaimedMs: 100 });
    try {
      const token = ticket();
      expect((await post(token, { origin: siteOrigin, body: Buffer.alloc(mib) })).status).toBe(204);
      // The held size is not checked before this, as the 100 ms may have passed by then.
      await expect.poll(() => uploads.bytesHeld, poll).toBe(0);
      expect(uploads.claim(token, site)).toEqual({ kind: "missing" });
    } finally {
      await server.close();
    }
  });
});

describe("the upload bound", { timeout: 60_000 }, () => {
  // The page's decoded bytes of a data URL are bound as the Base64 text they came from would be.
  it("takes every body up to the bound and refuses every one past it, over generated sizes", async () => {
    const limit = 32 * 1024;
    const { uploads, server, post, ticket } = await deviceServer({ uploadLimitBytes: limit });
    try {
      // The integers rarely hit the edge, so the limit and the limit plus one are also drawn by
      // name.
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(fc.integer({ min: 0, max: 3 * limit }), fc.constantFrom(limit, limit + 1)),
          fc.boolean(),
          async (size, asBytes) => {
            // Turns a size in Base64 characters into decoded bytes: 32768 becomes 24576, the most
            // that is accepted as bytes. 32769 also rounds down to 24576 and passes, while as text
            // it is refused.
            const bytes = asBytes ? Math.floor((size * 3) / 4) : size;
            const token = ticket();
            const answer = await post(asBytes ? `${token}?bytes&at=0&of=${bytes}` : token, {
              origin: siteOrigin,
              body: Buffer.alloc(bytes, 1),
            });
            const claim = uploads.claim(token, site);
            if (bytes <= (asBytes ? (limit * 3) / 4 : limit)) {
              expect(answer.status).toBe(204);
              const body = claim.kind === "claimed" ? claim.body : null;
              expect(body?.kind).toBe(asBytes ? "bytes" : "text");
              // The test on the kind narrows the type for `bytes`; a data URL body would give
              // false here and fail.
              expect(body?.kind !== "dataUrl" && body?.bytes.length).toBe(bytes);
            } else {
              expect([413, 0]).toContain(answer.status);
              expect(claim).toEqual({ kind: "tooLarge", bytes });
            }
            expect(uploads.bytesHeld).toBe(0);
          },
        ),
        { numRuns: 40 },
      );
    } finally {
      await server.close();
    }
    // Values that cannot be a byte count are treated as over the limit.
    for (const bad of [Number.NaN, -1, 1.5, Number.POSITIVE_INFINITY]) {
      expect(exceedsUploadLimit(bad)).toBe(true);
    }
  });
});

describe("the spooled file of a payload in pieces", { timeout: 60_000 }, () => {
  const piece = (uploadPieceChars / 4) * 3;
  const poll = { timeout: 10_000 };

  it("is the payload, moved into place by the save of those very bytes; a payload not whole leaves none", async () => {
    const folder = await mkdtemp(join(tmpdir(), "brevano-spool-"));
    // A folder of its own below the temporary one: the saved file lands beside it, so the spool
    // can be expected empty, and both are on one file system, as the rename needs.
    const spooled = join(folder, "spool");
    const spool = new UploadSpool(spooled);
    const { uploads, server, post, ticket } = await deviceServer({}, spool);
    try {
      const whole = Buffer.alloc(piece + 3000);
      for (let i = 0; i < whole.length; i += 1) whole[i] = (i * 31) & 0xff;
      const at = (token: string, offset: number) =>
        `${token}?bytes&at=${offset}&of=${whole.length}`;
      const [token, cut] = [ticket(), ticket()];
      // The last piece goes first, so the file is written at offset `piece` before its beginning
      // exists.
      for (const offset of [piece, 0]) {
        const body = whole.subarray(offset, Math.min(whole.length, offset + piece));
        expect((await post(at(token, offset), { origin: siteOrigin, body })).status).toBe(204);
      }
      const claim = uploads.claim(token, site);
      // Narrows the type for the lines below, and names the outcome if the claim failed.
      if (claim.kind !== "claimed") throw new Error(`not claimed: ${claim.kind}`);
      const target = join(folder, "saved.mp3");
      // Other bytes of the same content are written by the caller; these very bytes move once.
      expect(await spool.moveTo(Buffer.from(claim.body.bytes), target)).toBe(false);
      expect(await spool.moveTo(claim.body.bytes, target)).toBe(true);
      expect((await readFile(target)).equals(whole)).toBe(true);
      // The first move took the entry out, so the same buffer now finds nothing and the saved file
      // stays as it is.
      expect(await spool.moveTo(claim.body.bytes, target)).toBe(false);
      expect(await readdir(spooled)).toEqual([]);

      // A whole claimed before its last piece, and one let go of by its page.
      const last = { origin: siteOrigin, body: whole.subarray(piece) };
      expect((await post(at(cut, piece), last)).status).toBe(204);
      expect(uploads.claim(cut, site)).toEqual({ kind: "missing" });
      // Polled, because the spool settles an abort without waiting for the file's removal.
      await expect.poll(() => readdir(spooled), poll).toEqual([]);
    } finally {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  it("goes when its bytes are not saved in time", async () => {
    const folder = await mkdtemp(join(tmpdir(), "brevano-spool-"));
    // One second is long enough for the file to be seen below and short enough to wait out.
    const spool = new UploadSpool(folder, 1000);
    try {
      const file = spool.start();
      const bytes = Buffer.alloc(1000, 1);
      file.write(bytes, 0, bytes.length);
      // Neither the opening nor the write has been awaited: the spool chains them, and sealing
      // starts the one-second timer at once.
      file.seal(bytes);
      await expect.poll(() => readdir(folder), poll).toHaveLength(1);
      await expect.poll(() => readdir(folder), poll).toEqual([]);
      // The timer's discard removed the entry along with the file. Using `bytes` here also keeps
      // the buffer reachable until now, so it was the timer and not garbage collection that
      // cleared the folder.
      expect(await spool.moveTo(bytes, join(folder, "late"))).toBe(false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
