/*
 * Holds the streaming reader and the route for bytes the page decoded itself to one rule: the
 * result must mean what JSON.parse reads from the message's text. Generated messages are cut into
 * pieces, read, and compared with the uncut text through one shared comparison. A reader that kept
 * everything as text would also pass that, so fixed cases check that plain messages really come
 * out decoded. The last group hands over the payload's bytes and the text around them directly,
 * with no reader.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesMessage, UploadReader, type UploadedBody } from "./uploadReader.js";

/** The body written in pieces of the given sizes (repeated), as a socket may deliver it. */
function read(body: Buffer, sizes: readonly number[]): UploadedBody {
  const reader = new UploadReader(body.length);
  // The sizes are used in turn: [3, 5] cuts a 10-byte body at 3 and 8, leaving 2 bytes for the
  // last piece. An empty body skips the loop and goes straight to end().
  for (let at = 0, i = 0; at < body.length; i += 1) {
    const size = sizes[i % sizes.length] ?? body.length;
    reader.write(body.subarray(at, at + size));
    at += size;
  }
  return reader.end();
}

/** What the app would make of the message's text, and what it makes of the reader's result. */
function meaning(body: UploadedBody | Buffer): unknown {
  const text = Buffer.isBuffer(body)
    ? body.toString("utf8")
    : body.kind === "text"
      ? body.bytes.toString("utf8")
      : null;
  if (text !== null) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Both sides of a comparison can get this value, so broken JSON matches only when the
      // reader's text is broken too.
      return "unreadable";
    }
  }
  const url = body as Extract<UploadedBody, { kind: "dataUrl" }>;
  return {
    url: `${url.header};base64,${Buffer.from(url.bytes).toString("base64")}`,
    ...url.others,
  };
}

const payloads = fc.uint8Array({ maxLength: 120 });
const headers = fc.constantFrom("data:audio/mpeg", "data:image/png;name=课件", "data:video/mp4");
/** Ways a message can depart from the plain shape; each must still mean what its text means. */
const variants = fc.constantFrom(
  "plain",
  "other members",
  "white space",
  "no padding",
  "a character outside the alphabet",
  "an escaped slash",
  "a second marker",
  "bits under the padding",
  "padding in the middle",
  "a trailing comma",
  "a second url",
  "text after the object",
  "no closing quote",
);

function message(header: string, payload: Uint8Array, variant: string): string {
  let base64 = Buffer.from(payload).toString("base64");
  let tail = "}";
  let head = `{"url":"`;
  switch (variant) {
    case "other members":
      tail = `,"名":"课件","n":[1,{"a":null}]}`;
      break;
    case "white space":
      head = ` {\n "url" :\t"`;
      tail = ` , "x" : 1 }\n`;
      break;
    case "no padding":
      // Changes nothing when the payload's length is a multiple of three; otherwise the last group
      // stays short and the body must fall back to text.
      base64 = base64.replace(/=+$/, "");
      break;
    case "a character outside the alphabet":
      base64 = `${base64.slice(0, 4)}*${base64.slice(4)}`;
      break;
    case "an escaped slash":
      base64 = `${base64}\\/AAA`;
      break;
    case "a second marker":
      base64 = `${base64};base64,QUJD`;
      break;
    case "bits under the padding":
      // For a single zero byte, "AA==" becomes "AB==": B stands for 1, so the low four bits are
      // not zero. Node decodes both to the same byte, so encoding back would lose the B.
      base64 = base64.endsWith("==") ? `${base64.slice(0, -3)}B==` : `${base64}AAB=`;
      break;
    case "padding in the middle":
      base64 = `QQ==${base64}`;
      break;
    case "a trailing comma":
      tail = ",}";
      break;
    case "a second url":
      // JSON.parse keeps the last of two members with the same name, so answering with the first
      // URL would change the meaning.
      tail = `,"url":"https://h.test/a.pdf"}`;
      break;
    case "text after the object":
      tail = "} x";
      break;
    case "no closing quote":
      // Returns without the tail, so the reader reaches its end still in the payload or its
      // padding and must keep the text.
      return `${head}${header};base64,${base64}`;
  }
  return `${head}${header};base64,${base64}"${tail}`;
}

describe("reading an upload as it arrives", () => {
  it("means what the message's text means, however it departs from the plain shape and however it is cut", () => {
    fc.assert(
      fc.property(
        headers,
        payloads,
        variants,
        fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 5 }),
        (header, payload, variant, sizes) => {
          const text = message(header, payload, variant);
          const body = Buffer.from(text);
          const result = read(body, sizes);
          expect(meaning(result)).toEqual(meaning(body));
          if (result.kind !== "dataUrl") {
            expect(result.bytes.equals(body)).toBe(true);
            return;
          }
          // Lengths count characters, not bytes: 课件 is two characters but six bytes in UTF-8.
          expect(result.textLength).toBe(text.length);
          expect(text.startsWith(result.textStart)).toBe(true);
          expect(result.textStart.length).toBeGreaterThanOrEqual(Math.min(text.length, 300));
          const url = (JSON.parse(text) as { url: string }).url;
          expect(result.urlLength).toBe(url.length);
          expect(url.startsWith(result.urlStart)).toBe(true);
          expect(result.urlStart.length).toBeGreaterThanOrEqual(Math.min(url.length, 300));
        },
      ),
      { numRuns: 600 },
    );
  });

  it.each(["plain", "other members", "white space"])(
    "decodes the payload of a canonical message on the way (%s)",
    (variant) => {
      const payload = Buffer.alloc(4000, 0xa5);
      // 4000 bytes become 5336 Base64 characters, and 777 is one more than a multiple of four, so
      // groups get split between pieces.
      const result = read(Buffer.from(message("data:audio/mpeg", payload, variant)), [777]);
      expect(result.kind).toBe("dataUrl");
      expect(result.kind === "dataUrl" && Buffer.from(result.bytes).equals(payload)).toBe(true);
    },
  );

  it("keeps any other text as the bytes it came in", () => {
    const text = `{"type":"wxpay","data":{"名":"${"课".repeat(5000)}"}}`;
    const result = read(Buffer.from(text), [1000]);
    expect(result.kind === "text" && result.bytes.toString("utf8")).toBe(text);
  });
});

describe("a data URL message of the page's decoded bytes and the text around them", () => {
  /** The message's text around its payload, as the page sends it with the bytes. */
  const parts = (text: string) => {
    const start = text.indexOf(";base64,") + ";base64,".length;
    // The closing quote is left out of both parts; bytesMessage puts it back and counts it.
    return [text.slice(0, start), text.slice(text.indexOf('"', start) + 1)] as const;
  };

  it.each(["plain", "other members", "white space"])(
    "means what the message's text means (%s)",
    (variant) => {
      // Sizes 0, 1 and 2 give no, two and one padding characters; 300 bytes make 400 characters,
      // which are kept whole, while the text of 4000 bytes runs past the 512 characters kept and
      // is cut.
      for (const size of [0, 1, 2, 300, 4000]) {
        const payload = Buffer.alloc(size, 0x5c);
        const text = message("data:image/png;name=课件", payload, variant);
        const result = bytesMessage(payload, ...parts(text));
        expect(result && meaning(result)).toEqual(JSON.parse(text));
        expect(result?.textLength).toBe(text.length);
        expect(text.startsWith(result?.textStart ?? "-")).toBe(true);
        expect(result?.textStart.length).toBeGreaterThanOrEqual(Math.min(text.length, 300));
        const url = (JSON.parse(text) as { url: string }).url;
        expect(result?.urlLength).toBe(url.length);
        expect(url.startsWith(result?.urlStart ?? "-")).toBe(true);
        expect(result?.urlStart.length).toBeGreaterThanOrEqual(Math.min(url.length, 300));
      }
    },
  );

  it.each([
    ["a trailing comma", parts(message("data:audio/mpeg", Buffer.alloc(3), "a trailing comma"))],
    ["a second url", parts(message("data:audio/mpeg", Buffer.alloc(3), "a second url"))],
    [
      "text after the object",
      parts(message("data:audio/mpeg", Buffer.alloc(3), "text after the object")),
    ],
    ["a head that goes on past the marker", ['{"url":"data:a;base64,QUJD', "}"]],
    ["a head of another member", ['{"src":"data:a;base64,', "}"]],
    ["no texts", [null, 1]],
    ["a tail past the bound", ['{"url":"data:a;base64,', `,"x":"${"y".repeat(70_000)}"}`]],
  ])("is refused with %s", (_case, [head, tail]) => {
    // The bytes are the same plain three each time, so the refusal comes from the head or the
    // tail, which are typed unknown and may not even be strings.
    expect(bytesMessage(Buffer.alloc(3), head, tail)).toBeNull();
  });
});
