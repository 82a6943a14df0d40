import { loopbackNames, type LoopbackNames } from "./loopbackNames.js";
import { createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { createSecureContext } from "node:tls";
import { startCertificate, type LoopbackCertificate } from "./certificate.js";

/**
 * How the Node side reaches the names that the simulator serves on loopback, without touching the
 * system's host table: the HTTP client and name lookup ask here first.
 */
export type { LoopbackNames };

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** Takes over a connection that asked to upgrade (a WebSocket). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface LoopbackServer {
  readonly port: number;
  readonly names: LoopbackNames;
  /** For Chromium's --host-resolver-rules: every served name on port 443 mapped to the loopback port. */
  readonly hostResolverRules: string;
  readonly spkiHash: string;
  /** The certificate it answers with, whose key Chromium trusts: the bridge's uploads answer with it too. */
  readonly certificate: LoopbackCertificate;
  close(): Promise<void>;
}

/** A server listening already, whose certificate may still be in the making. */
export interface OpeningLoopbackServer extends Omit<LoopbackServer, "names" | "certificate"> {
  /** The whole server once its certificate is ready; handshakes wait for it until then. */
  readonly ready: Promise<LoopbackServer>;
}

/** One HTTPS server on 127.0.0.1 for several host names, told apart by the Host header. */
export async function startLoopbackServer(
  hosts: ReadonlyMap<string, RequestHandler>,
  upgrades: ReadonlyMap<string, UpgradeHandler> = new Map(),
): Promise<LoopbackServer> {
  return (await openLoopbackServer(hosts, upgrades)).ready;
}

/**
 * Listens at once and signs the certificate meanwhile: the port and the key's hash, all that Chromium
 * needs to start, are there before the certificate.
 */
export async function openLoopbackServer(
  hosts: ReadonlyMap<string, RequestHandler>,
  upgrades: ReadonlyMap<string, UpgradeHandler> = new Map(),
): Promise<OpeningLoopbackServer> {
  const names = [...hosts.keys()].map((h) => h.toLowerCase());
  const pending = startCertificate(names);
  const context = pending.certificate.then((certificate) =>
    createSecureContext({ cert: certificate.cert, key: certificate.key }),
  );
  // Only the failure that reaches a caller counts; this copy must not be an unhandled one.
  context.catch(() => undefined);
  const server: Server = createServer(
    {
      SNICallback: (_name, done) => {
        context.then(
          (secure) => done(null, secure),
          (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
        );
      },
    },
    (req, res) => {
      const host = (req.headers.host ?? "").replace(/:\d+$/, "").toLowerCase();
      const handler = hosts.get(host);
      if (!handler) {
        res.writeHead(421, { "content-type": "text/plain" }).end("Misdirected request");
        return;
      }
      try {
        handler(req, res);
      } catch (error) {
        if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
        res.end(String(error));
      }
    },
  );
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const upgrade = upgrades.get((req.headers.host ?? "").replace(/:\d+$/, "").toLowerCase());
    if (upgrade) upgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  const early = {
    port,
    spkiHash: pending.spkiHash,
    hostResolverRules: names.map((h) => `MAP ${h}:443 127.0.0.1:${port}`).join(", "),
    close,
  };
  const ready = pending.certificate.then(
    (certificate) => ({
      ...early,
      certificate,
      names: loopbackNames(
        Object.fromEntries(names.map((name) => [name, { host: "127.0.0.1", port }])),
        certificate.cert,
      ),
    }),
    async (error: unknown) => {
      await close();
      throw error;
    },
  );
  return { ...early, ready };
}
