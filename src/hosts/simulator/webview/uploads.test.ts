import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BridgeUploads, uploadPath } from "./uploads.js";

describe("the bridge's uploads", () => {
  const uploads = new BridgeUploads();
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer(uploads.handle);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** Posts the body (or nothing) and answers the status and the CORS header. */
  function post(
    token: string,
    body: string | null,
    options: { method?: string; chunked?: boolean } = {},
  ): Promise<{ status: number; allowOrigin: string | undefined }> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { origin: "https://brevano.test" };
      if (options.chunked) headers["transfer-encoding"] = "chunked";
      else if (body !== null) headers["content-length"] = String(Buffer.byteLength(body));
      const req = request(
        `${origin}${uploadPath}${token}`,
        { method: options.method ?? "POST", headers },
        (res) => {
          res.resume();
          resolve({
            status: res.statusCode ?? 0,
            allowOrigin: res.headers["access-control-allow-origin"],
          });
        },
      );
      req.on("error", reject);
      req.end(body ?? undefined);
    });
  }

  it("keeps a body for the call that claims its token, once, as sent", async () => {
    const text = `{"url":"data:audio/mpeg;base64,${"A".repeat(300_000)}","名":"课件"}`;
    expect(await post("a".repeat(32), text)).toEqual({
      status: 204,
      allowOrigin: "https://brevano.test",
    });
    expect(uploads.claim("a".repeat(32))).toBe(text);
    expect(uploads.claim("a".repeat(32))).toBeNull();
    expect(uploads.claim("b".repeat(32))).toBeNull();
  });

  it.each([
    ["another method", "c".repeat(32), "x", { method: "PUT" }],
    ["a token too short to be random", "short", "x", {}],
    ["a token with other characters", `${"d".repeat(31)}%2F`, "x", {}],
    ["a body of no announced length", "e".repeat(32), "x", { chunked: true }],
  ] as const)("refuses %s", async (_case, token, body, options) => {
    expect((await post(token, body, options)).status).toBe(400);
    expect(uploads.claim(decodeURIComponent(token))).toBeNull();
  });

  it("refuses a second upload under a token still waiting, and keeps the first", async () => {
    expect((await post("f".repeat(32), "first")).status).toBe(204);
    expect((await post("f".repeat(32), "second")).status).toBe(400);
    expect(uploads.claim("f".repeat(32))).toBe("first");
  });
});
