// The download thread's reading of a response against Node's own HTTP client, on the same bytes: both
// must take or refuse a response alike, and take the same body from it.
import { get as nodeGet } from "node:http";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { get } from "./downloadRequest.js";
import { loopbackNames } from "../servers/loopbackNames.js";
import { startRawHttpServer } from "../testSupport/testSupport.js";

interface Reading {
  /** The status of a response read whole; null: refused (malformed, or cut off). */
  readonly status: number | null;
  readonly body: string;
}

/** A server that answers the request for `/<n>` with the n-th byte stream, then closes. */
async function rawServer(): Promise<{ serve(bytes: Buffer): string; close(): Promise<void> }> {
  const answers: Buffer[] = [];
  const server = await startRawHttpServer((socket, path) => {
    socket.end(answers[Number(path.slice(1))] ?? Buffer.alloc(0));
  });
  return {
    serve(bytes) {
      answers.push(bytes);
      return `${server.origin}/${answers.length - 1}`;
    },
    close: () => server.close(),
  };
}

function withNode(url: string): Promise<Reading> {
  return new Promise((resolve) => {
    const pieces: Buffer[] = [];
    let done = false;
    const end = (reading: Reading) => {
      if (done) return;
      done = true;
      resolve(reading);
    };
    let responded = false;
    const request = nodeGet(url, { agent: false }, (res) => {
      responded = true;
      res.on("data", (piece: Buffer) => pieces.push(piece));
      res.on("end", () =>
        end({ status: res.complete ? (res.statusCode ?? 0) : null, body: joined(pieces) }),
      );
      res.on("error", () => end({ status: null, body: "" }));
      res.on("close", () => end({ status: null, body: "" }));
    });
    // Bytes after a complete response are an error of the connection, not of the response, which
    // still ends whole; before a response, it is the response's refusal.
    request.on("error", () => {
      if (!responded) end({ status: null, body: "" });
    });
  });
}

async function withDownload(url: string): Promise<Reading> {
  const options = {
    names: loopbackNames({}, ""),
    connectTimeoutMs: 5000,
    maxRedirections: 0,
    signal: new AbortController().signal,
  };
  try {
    const response = await get(url, {}, options);
    const pieces: Buffer[] = [];
    await response.read({ data: (piece) => pieces.push(Buffer.from(piece)) });
    return { status: response.statusCode, body: joined(pieces) };
  } catch {
    return { status: null, body: "" };
  }
}

const joined = (pieces: Buffer[]) => Buffer.concat(pieces).toString("latin1");

/** Transfer codings but chunked the download refuses outright; Node hands their bytes on as the body. */
function namesOtherCoding(head: string): boolean {
  return head.split(/\r?\n/).some((line) =>
    /^transfer-encoding:/i.test(line)
      ? line
          .slice(line.indexOf(":") + 1)
          .split(",")
          .some((coding) => coding.trim().toLowerCase() !== "chunked")
      : false,
  );
}

const statusLines = fc.constantFrom(
  "HTTP/1.1 200 OK",
  "HTTP/1.1 200",
  "HTTP/1.1 200 ",
  "HTTP/1.0 200 OK",
  "HTTP/1.1 206 Partial Content",
  "HTTP/1.1 404 Not Found",
  "HTTP/1.1 204 No Content",
  "HTTP/1.1 304 Not Modified",
  "HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK",
  "HTTP/1.1 2000 OK",
  "HTTP/1.1 20 OK",
  "HTTP/1.1 99 Low",
  "HTTP/1.2 200 OK",
  "HTTP/2 200 OK",
  "http/1.1 200 OK",
  " HTTP/1.1 200 OK",
  "HTTP/1.1  200 OK",
  "HTTP/1.1 200 O\u0001K",
);
const headerNames = fc.constantFrom(
  "Content-Length",
  "content-length",
  "Transfer-Encoding",
  "Content-Type",
  "X-Note",
  "Content Length",
  "Content-Length ",
  "Content-Length\t",
  "Cont\u00e9nt-Length",
);
const separators = fc.constantFrom(": ", ":", ":\t", " : ", ":  ");
const headerValues = fc.oneof(
  fc.nat({ max: 40 }).map(String),
  fc.constantFrom(
    "-1",
    "+5",
    "0x10",
    " 5",
    "5 ",
    "10, 20",
    "5, 5",
    "1e1",
    "99999999999999999999999",
    "chunked",
    "Chunked",
    "gzip, chunked",
    "chunked, gzip",
    "gzip",
    "identity",
    "chunked, chunked",
    "text/plain",
    "a\u0000b",
    "caf\u00e9",
  ),
);
const lineEnds = fc.constantFrom("\r\n", "\r\n", "\r\n", "\n");
const bodies = fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes));
/** A body as chunks: each size line written as given (hex, or mangled), the last chunk and trailers. */
const chunkedBodies = fc
  .record({
    pieces: fc.array(bodies, { maxLength: 3 }),
    size: fc.constantFrom(
      (n: number) => n.toString(16),
      (n: number) => n.toString(16).toUpperCase(),
      (n: number) => `${n.toString(16)};ext=1`,
      (n: number) => `${n.toString(16)} `,
      (n: number) => `0x${n.toString(16)}`,
      (n: number) => `+${n.toString(16)}`,
      (n: number) => `${n + 1}`,
      () => "zz",
    ),
    last: fc.constantFrom("0\r\n\r\n", "0\r\nX-Trailer: 1\r\n\r\n", "0\r\n", "", "00\r\n\r\n"),
  })
  .map(({ pieces, size, last }) =>
    Buffer.concat([
      ...pieces.flatMap((piece) => [
        Buffer.from(`${size(piece.length)}\r\n`),
        piece,
        Buffer.from("\r\n"),
      ]),
      Buffer.from(last),
    ]),
  );

const responses = fc
  .record({
    status: statusLines,
    headers: fc.array(fc.tuple(headerNames, separators, headerValues), { maxLength: 4 }),
    end: lineEnds,
    body: fc.oneof(bodies, chunkedBodies),
  })
  .map(({ status, headers, end, body }) => {
    const head = [status, ...headers.map(([name, sep, value]) => `${name}${sep}${value}`)];
    return {
      head: head.join(end),
      bytes: Buffer.concat([Buffer.from(`${head.join(end)}${end}${end}`, "latin1"), body]),
    };
  });

describe("a download reads responses as Node's HTTP client does", { timeout: 120_000 }, () => {
  let server: Awaited<ReturnType<typeof rawServer>>;
  beforeAll(async () => {
    server = await rawServer();
  });
  afterAll(() => server.close());

  const both = async (bytes: Buffer) => {
    const url = server.serve(bytes);
    return { download: await withDownload(url), node: await withNode(url) };
  };

  it("agrees on generated byte streams: taken or refused, and the body taken", async () => {
    await fc.assert(
      fc.asyncProperty(responses, async ({ head, bytes }) => {
        const { download, node } = await both(bytes);
        // The one refusal of the download's own: a coding it cannot undo would be saved as the file.
        const expected = namesOtherCoding(head) ? { status: null, body: "" } : node;
        expect(download).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ["a negative length", "HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\nabc"],
    ["a list of lengths", "HTTP/1.1 200 OK\r\nContent-Length: 10, 20\r\n\r\n0123456789"],
    [
      "a coding before chunked",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: gzip, chunked\r\n\r\n3\r\nabc\r\n0\r\n\r\n",
    ],
    ["a space before the colon", "HTTP/1.1 200 OK\r\nContent-Length : 3\r\n\r\nabcdef"],
    ["a status of four digits", "HTTP/1.1 2000 OK\r\nContent-Length: 3\r\n\r\nabc"],
  ])("refuses %s", async (_case, text) => {
    const { download } = await both(Buffer.from(text, "latin1"));
    expect(download).toEqual({ status: null, body: "" });
  });
});
