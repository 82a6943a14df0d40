import { Agent, buildConnector } from "undici";

/** Where a mapped name really lives on this machine. */
export interface LoopbackTarget {
  readonly host: string;
  readonly port: number;
}

/**
 * The simulator's own name table: the demo site's names answered by servers on loopback, without editing
 * any system file. Names it does not map go to the real network.
 */
export interface LoopbackNames {
  /** The loopback server behind a host name, or null for names of the real network. */
  resolve(host: string): LoopbackTarget | null;
  /** PEM certificate (or CA) that the loopback servers' certificates chain to; trusted for mapped names only. */
  readonly ca: string;
  /** The same map as plain data (lower-case names), for threads that cannot call `resolve` here. */
  readonly table: LoopbackTable;
}

/** Host names (lower case) and the loopback servers behind them. */
export type LoopbackTable = Readonly<Record<string, LoopbackTarget>>;

/** The name map over a table; names are matched without regard to case, as DNS names are. */
export function loopbackNames(table: LoopbackTable, ca: string): LoopbackNames {
  const map = new Map(Object.entries(table).map(([host, target]) => [host.toLowerCase(), target]));
  return {
    ca,
    table: Object.fromEntries(map),
    resolve: (host) => map.get(host.toLowerCase()) ?? null,
  };
}

/** Looks a host up in the name table; may ask another thread, hence the promise. */
export type TargetResolver = (
  host: string,
) => LoopbackTarget | null | Promise<LoopbackTarget | null>;

/**
 * An undici dispatcher whose connections to mapped names go to their loopback server (TLS checked
 * against the mapping's CA under the original name), and to the real network otherwise. A connection
 * not established within `connectTimeoutMs` fails with undici's ConnectTimeoutError.
 */
export function createLoopbackAgent(
  resolve: TargetResolver,
  ca: string,
  connectTimeoutMs: number,
): Agent {
  // undici's own connect timer is coarse (about a second); ours is precise, undici's the backstop.
  const direct = buildConnector({ timeout: connectTimeoutMs + 1000 });
  const mapped = buildConnector({ timeout: connectTimeoutMs + 1000, ca });
  return new Agent({
    connect(options, callback) {
      const deadline = Date.now() + connectTimeoutMs;
      Promise.resolve()
        .then(() => resolve(options.hostname))
        .then(
          (target) => {
            let settled = false;
            const done: typeof callback = (...args) => {
              settled = true;
              clearTimeout(timer);
              callback(...args);
            };
            const socket = (target
              ? mapped(
                  {
                    ...options,
                    hostname: target.host,
                    host: `${target.host}:${target.port}`,
                    port: String(target.port),
                    servername: options.servername || options.hostname,
                  },
                  done,
                )
              : direct(options, done)) as unknown as { destroy(error: Error): void } | undefined;
            // The connector calls back only from socket events, so `timer` is set by then.
            const timer = setTimeout(
              () => {
                if (settled) return;
                socket?.destroy(
                  Object.assign(new Error("Connect timeout"), { code: "UND_ERR_CONNECT_TIMEOUT" }),
                );
              },
              Math.max(0, deadline - Date.now()),
            );
          },
          (error: unknown) =>
            callback(error instanceof Error ? error : new Error(String(error)), null),
        );
    },
  });
}
