/*
 * Exercises the HTTP client and the name lookup against servers on the loopback interface, so no
 * outside host is needed. Test names are mapped to three servers: one speaking TLS, one answering
 * plain HTTP with a redirect, and one that accepts connections but never says anything. Failures
 * must surface as one of two codes, "socket" or "timeout", whichever stage of the request they
 * come from. The servers are started once and shared, so the log of seen requests grows across
 * tests.
 */
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHttpClient } from "./http.js";
import { createNameLookup } from "./nameLookup.js";
import {
  makeCertificate,
  namesFor,
  startHttpServer,
  startHttpsServer,
  type RunningServer,
} from "../testSupport/testSupport.js";

/**
 * Default limits for tests that are not about time; those that are pass their own.
 */
const limits = { connectMs: 2000, totalMs: 4000 };

/**
 * A name that does not resolve, decided on this machine: a label longer than 63 bytes cannot be put
 * into a DNS query, so the resolver fails at once instead of asking a name server, which may answer
 * late or not at all.
 */
const unresolvable = `${"x".repeat(64)}.invalid`;

describe("HTTP client", () => {
  let site: RunningServer;
  let plain: RunningServer;
  let silent: Server;
  let silentPort: number;
  const seen: { method?: string; host?: string; length?: string; servername?: string }[] = [];
  // Accepted sockets are kept so that afterAll can destroy them.
  const held = new Set<Socket>();
  let ca: string;

  beforeAll(async () => {
    // The certificate leaves out wrong.brevano.test, which is mapped to the same server below: the
    // connection succeeds there and only the host name check fails.
    const certificate = await makeCertificate(["api.brevano.test", "stall.brevano.test"]);
    ca = certificate.cert;
    site = await startHttpsServer(certificate, (request, response) => {
      seen.push({
        method: request.method,
        host: request.headers.host,
        length: request.headers["content-length"],
        servername: (request.socket as { servername?: string }).servername,
      });
      // Promises 100 bytes but sends 7 and never ends, so the status arrives while reading the
      // body stays pending until the total limit aborts it.
      if (request.url === "/stall-body") {
        response.writeHead(200, { "content-length": "100" });
        response.write("partial");
        return;
      }
      // Returning without a response leaves the client waiting for headers.
      if (request.url === "/stall-headers") return;
      response.writeHead(201, { "content-type": "application/json" });
      response.end('{"data":[]}');
    });
    plain = await startHttpServer((_request, response) => {
      response.writeHead(302, { location: "/elsewhere" }).end();
    });
    // A bare TCP server: connecting works, but the TLS handshake gets no reply.
    silent = createServer((socket) => held.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    silentPort = (silent.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // A closing server waits for its open connections, so the held ones have to be destroyed.
    for (const socket of held) socket.destroy();
    silent.close();
    await Promise.all([site.close(), plain.close()]);
  });

  // A function, because the ports and the CA are known only once beforeAll has run.
  const names = () =>
    namesFor(
      {
        "api.brevano.test": { host: "127.0.0.1", port: site.port },
        "stall.brevano.test": { host: "127.0.0.1", port: silentPort },
        "wrong.brevano.test": { host: "127.0.0.1", port: site.port },
      },
      ca,
    );

  it("posts to a mapped name over TLS checked against the mapping's CA, under the original name", async () => {
    const response = await createHttpClient(names()).post(
      "https://api.brevano.test/common/dict/getDictByTypeCode",
      limits,
    );
    expect(response.status).toBe(201);
    expect(new TextDecoder().decode(await response.readBody())).toBe('{"data":[]}');
    expect(seen.at(-1)).toEqual({
      method: "POST",
      host: "api.brevano.test",
      length: "0",
      servername: "api.brevano.test",
    });
  });

  it("answers a redirect's own status instead of following it", async () => {
    const response = await createHttpClient(names()).post(`${plain.origin}/x`, limits);
    expect(response.status).toBe(302);
  });

  // The URLs are functions so that closedPort is read when the test runs, after the hook has set
  // it.
  it.each([
    ["a certificate that does not name the host", () => "https://wrong.brevano.test/"],
    ["a refused connection", () => `http://127.0.0.1:${closedPort}/`],
    ["a name that does not resolve", () => `https://${unresolvable}/`],
  ])("fails with code socket on %s", async (_case, url) => {
    await expect(createHttpClient(names()).post(url(), limits)).rejects.toMatchObject({
      code: "socket",
    });
  });

  it("fails with code timeout when the connection (TLS handshake) takes too long", async () => {
    const started = Date.now();
    await expect(
      createHttpClient(names()).post("https://stall.brevano.test/", {
        connectMs: 200,
        totalMs: 5000,
      }),
    ).rejects.toMatchObject({ code: "timeout" });
    // Staying under 4000 ms shows that the 200 ms connect limit ended the request, not the 5000 ms
    // total.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it("fails with code timeout when the total limit runs out before the headers", async () => {
    // Here the connect limit is the longer one, so the 300 ms total runs out first and its abort
    // reason becomes the error.
    await expect(
      createHttpClient(names()).post("https://api.brevano.test/stall-headers", {
        connectMs: 2000,
        totalMs: 300,
      }),
    ).rejects.toMatchObject({ code: "timeout" });
  });

  it("keeps the total limit while the body is read", async () => {
    // The limit also covers the TLS handshake and the headers, which take a while on a busy machine:
    // it must run out only once the body has started.
    const response = await createHttpClient(names()).post("https://api.brevano.test/stall-body", {
      connectMs: 2000,
      totalMs: 2000,
    });
    expect(response.status).toBe(200);
    await expect(response.readBody()).rejects.toMatchObject({ code: "timeout" });
  });
});

let closedPort = 1;
beforeAll(async () => {
  // Listening on port 0 lets the system pick a free port; once the probe is closed, nothing
  // listens there and a connection is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});

describe("name lookup", () => {
  const lookup = createNameLookup(namesFor({ "brevano.test": { host: "127.0.0.1", port: 1 } }));

  // Raw addresses are in network order, 4 bytes for IPv4 and 16 for IPv6. The mapped literal keeps
  // its 16-byte form: ten zeros, 255, 255, then 1, 2, 3, 4.
  it.each([
    ["a mapped name", "brevano.test", "127.0.0.1", [127, 0, 0, 1]],
    ["an IPv4 literal", "10.1.2.3", "10.1.2.3", [10, 1, 2, 3]],
    ["an IPv6 literal", "::1", "::1", [...Array<number>(15).fill(0), 1]],
    [
      "an IPv4-mapped IPv6 literal",
      "::ffff:1.2.3.4",
      "::ffff:1.2.3.4",
      [...Array<number>(10).fill(0), 255, 255, 1, 2, 3, 4],
    ],
  ])("resolves %s with its raw bytes", async (_case, host, address, bytes) => {
    const [first] = await lookup.lookup(host);
    expect(first?.address).toBe(address);
    expect([...(first?.rawAddress ?? [])]).toEqual(bytes);
  });

  it("resolves localhost through the system's host table", async () => {
    const found = await lookup.lookup("localhost");
    expect(found.length).toBeGreaterThan(0);
    // The host table may list either family or both, so only the byte lengths are checked.
    expect(found.every((entry) => [4, 16].includes(entry.rawAddress.length))).toBe(true);
  });

  it("fails with code socket for a name that does not resolve", async () => {
    await expect(lookup.lookup(unresolvable)).rejects.toMatchObject({ code: "socket" });
  });
});
