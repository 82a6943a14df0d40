// Stand-ins for the simulator's services until the real ones (src/hosts/simulator/services/) are wired
// in: just enough for the device window and the web view to run the app's start-up and a page.
import { lookup } from "node:dns/promises";
import { request } from "node:https";
import { mkdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { EventStream } from "../../platform/events.js";
import type { ReceivePort, SendPort } from "../../platform/downloads.js";
import type { ServiceContext, SimulatorServices } from "./serviceContext.js";

function never<T>(): EventStream<T> {
  return { listen: () => ({ cancel: () => undefined }) };
}

function socketError(error: unknown): Error {
  return Object.assign(new Error(String(error)), { code: "socket" });
}

export function createServices(context: ServiceContext): SimulatorServices {
  const { names, options } = context;
  const ports = new Map<string, SendPort>();
  return {
    http: {
      post: (url, timeouts) =>
        new Promise((resolve, reject) => {
          const target = new URL(url);
          const mapped = names.resolve(target.hostname);
          const req = request(
            {
              method: "POST",
              host: mapped?.host ?? target.hostname,
              port: mapped?.port ?? (Number(target.port) || 443),
              servername: target.hostname,
              path: target.pathname + target.search,
              headers: { host: target.host, "content-length": "0" },
              ...(mapped ? { ca: names.ca } : {}),
              timeout: timeouts.connectMs,
            },
            (res) => {
              const chunks: Buffer[] = [];
              const body = new Promise<Uint8Array>((done, fail) => {
                res.on("data", (c: Buffer) => chunks.push(c));
                res.on("end", () => done(new Uint8Array(Buffer.concat(chunks))));
                res.on("error", fail);
              });
              resolve({ status: res.statusCode ?? 0, readBody: () => body });
            },
          );
          req.setTimeout(timeouts.totalMs, () =>
            req.destroy(Object.assign(new Error("timeout"), { code: "timeout" })),
          );
          req.on("error", (error) =>
            reject((error as { code?: string }).code === "timeout" ? error : socketError(error)),
          );
          req.end();
        }),
    },
    nameLookup: {
      async lookup(host) {
        if (names.resolve(host))
          return [{ address: "127.0.0.1", rawAddress: new Uint8Array([127, 0, 0, 1]) }];
        try {
          const found = await lookup(host, { all: true });
          return found.map((a) => ({ address: a.address, rawAddress: new Uint8Array() }));
        } catch (error) {
          throw socketError(error);
        }
      },
    },
    urlLauncher: {
      canLaunch: (url) => Promise.resolve(/^(https?|weixin|alipays):/.test(url)),
      launch: (url) => {
        context.console.log(
          `[simulator] asked to open ${url} (placeholder launcher: nothing opened)`,
        );
        return Promise.resolve(false);
      },
    },
    permissions: {
      async request(permission) {
        if (options.permissions === "grant") return "granted";
        if (options.permissions === "deny") return "denied";
        const answer = await context.sheets.show({
          title: `Allow Brevano to use the ${permission}?`,
          lines: [],
          buttons: [
            { id: "allow", label: "Allow" },
            { id: "deny", label: "Don't allow" },
          ],
        });
        return answer === "allow" ? "granted" : "denied";
      },
    },
    fileSystem: {
      directoryExists: (path) =>
        stat(path).then(
          (s) => s.isDirectory(),
          () => false,
        ),
      createDirectory: (path) => mkdir(path).then(() => undefined),
      writeFile: (path, bytes) => writeFile(path, bytes),
    },
    appDirectories: {
      externalStorageDirectory: () =>
        Promise.resolve(options.platform === "android" ? join(context.dataDir, "storage") : null),
      applicationDocumentsDirectory: () => Promise.resolve(join(context.dataDir, "documents")),
    },
    fileOpener: { open: () => Promise.resolve(false) },
    photoAlbum: { saveImage: () => Promise.resolve(null) },
    weChat: {
      register: () => Promise.resolve(true),
      isInstalled: () => Promise.resolve(options.installedApps.weChat),
      pay: () => Promise.resolve(false),
      sendAuth: () => Promise.resolve(false),
      responses: never(),
    },
    alipay: {
      isInstalled: () => Promise.resolve(options.installedApps.alipay),
      pay: () => Promise.resolve({ resultStatus: "6001", result: "", memo: "placeholder" }),
    },
    store: {
      initConnection: () => Promise.resolve("placeholder store"),
      consumeAllItems: () => Promise.resolve(null),
      connectionUpdated: never(),
      purchaseUpdated: never(),
      purchaseError: never(),
      getProducts: () => Promise.resolve([]),
      getAvailablePurchases: () => Promise.resolve([]),
      getPurchaseHistory: () => Promise.resolve([]),
      requestPurchase: (productId) =>
        Promise.reject(new Error(`placeholder store: ${productId} unknown`)),
    },
    appleSignIn: {
      getAppleIdCredential: () =>
        Promise.reject(Object.assign(new Error("placeholder"), { code: "notSupported" })),
    },
    downloadManager: {
      initialize: () => Promise.resolve(),
      registerCallback: () => undefined,
      enqueue: () => Promise.resolve(null),
    },
    ports: {
      register: (name, port) => (ports.has(name) ? false : (ports.set(name, port), true)),
      lookup: (name) => ports.get(name) ?? null,
      remove: (name) => void ports.delete(name),
      createReceivePort(): ReceivePort {
        let listener: ((m: unknown) => void) | null = null;
        let open = true;
        return {
          sendPort: {
            send: (m) =>
              open && listener && setImmediate(() => open && listener?.(structuredClone(m))),
          },
          listen: (l) => void (listener = l),
          close: () => void (open = false),
        };
      },
    },
    close: () => Promise.resolve(),
  };
}
