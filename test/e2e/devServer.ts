// A development server as a site's tool chain runs one: its own port, the history fallback to
// index.html, and live reload over a WebSocket. It can be stopped and started again on its port, as
// a developer restarts theirs.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import send from "send";
import { WebSocketServer } from "ws";

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** The Host header of every request it was sent. */
  readonly hosts: string[];
  /** Tells the pages' live-reload clients to reload. */
  reload(): void;
  close(): Promise<void>;
}

export async function startDevServer(root: string, port = 0): Promise<DevServer> {
  const live = new WebSocketServer({ noServer: true });
  const hosts: string[] = [];
  const server: Server = createServer((req, res) => {
    hosts.push(req.headers.host ?? "");
    const path = new URL(req.url ?? "/", "http://dev").pathname;
    const file = /\.[a-z]+$/.test(path) ? path : "/index.html";
    send(req, file, { root }).pipe(res);
  });
  server.on("upgrade", (req, socket, head) => {
    if (req.url !== "/__live") return socket.destroy();
    live.handleUpgrade(req, socket, head, (ws) => live.emit("connection", ws));
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    hosts,
    reload: () => live.clients.forEach((ws) => ws.send("reload")),
    close: async () => {
      live.clients.forEach((ws) => ws.terminate());
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
