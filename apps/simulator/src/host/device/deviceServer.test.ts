import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceHandler } from "./deviceServer.js";

/** A raw GET, so that paths reach the server exactly as written (no client tidies them up). */
function get(port: number, path: string): Promise<number> {
  return getWithCaching(port, path).then(([status]) => status);
}

function getWithCaching(port: number, path: string): Promise<[number, string | undefined]> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      res.resume();
      res.on("end", () => resolve([res.statusCode ?? 0, res.headers["cache-control"]]));
    });
    req.on("error", reject);
    req.end();
  });
}

function getText(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve(text));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the device window's server", () => {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createServer(deviceHandler());
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ["a bad %-escape in an asset path", "/asset/%E0%A4%A", 400],
    ["a lone % in an asset path", "/asset/assets/images/%", 400],
    ["a path no URL parser reads", "//", 400],
    ["an asset outside the pictures", "/asset/assets/..%2F..%2Fpackage.json", 403],
    ["a bad %-escape in a page path", "/%E0%A4%A", 400],
  ])("answers %s with an error status and keeps serving", async (_name, path, status) => {
    expect(await get(port, path)).toBe(status);
    expect(await get(port, "/asset/assets/images/appIcon.png")).toBe(200);
  });

  it("lets pages keep the shipped font, and has its own files asked for again", async () => {
    expect(await getWithCaching(port, "/font/400.css")).toEqual([200, "max-age=86400"]);
    expect(await getWithCaching(port, "/font/latin.css")).toEqual([200, "max-age=86400"]);
    expect(await getWithCaching(port, "/")).toEqual([200, "no-cache"]);
  });

  it("serves the font's Latin rule of each weight the window draws in, naming files it has", async () => {
    const sheet = await getText(port, "/font/latin.css");
    const rules = sheet.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(rules.map((rule) => /font-weight:\s*(\d+)/.exec(rule)?.[1])).toEqual([
      "400",
      "500",
      "700",
    ]);
    for (const rule of rules) {
      expect(rule).toMatch(/unicode-range:\s*U\+0000-00FF/);
      const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(rule)?.[1] ?? "";
      expect(file).toMatch(/-latin-\d+-normal\.woff2$/);
      expect(await get(port, `/font/${file}`)).toBe(200);
    }
  });
});
