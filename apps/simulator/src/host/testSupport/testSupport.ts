// Fixtures shared by the tests of this folder: certificates, loopback servers, scripted sheets.
import { createServer as createHttpsServer } from "node:https";
import { createServer as createHttpServer, type RequestListener, type Server } from "node:http";
import { createServer as createNetServer, type AddressInfo, type Socket } from "node:net";
import { generate } from "selfsigned";
import type { SheetPresenter } from "../sheets.js";
import { failAnswer } from "../sandboxes/sandbox.js";
import {
  loopbackNames,
  type LoopbackNames,
  type LoopbackTarget,
} from "../servers/loopbackNames.js";

type Sheet = Parameters<SheetPresenter["show"]>[0];

export async function makeCertificate(names: string[]): Promise<{ key: string; cert: string }> {
  const result = await generate([{ name: "commonName", value: names[0] ?? "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: names.map((value) => ({ type: 2, value })) }],
  });
  return { key: result.private, cert: result.cert };
}

export interface RunningServer {
  readonly server: Server;
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

async function listen(server: Server, scheme: "http" | "https"): Promise<RunningServer> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    origin: `${scheme}://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function startHttpServer(handler: RequestListener): Promise<RunningServer> {
  return listen(createHttpServer(handler), "http");
}

export function startHttpsServer(
  credentials: { key: string; cert: string },
  handler: RequestListener,
): Promise<RunningServer> {
  return listen(createHttpsServer(credentials, handler), "https");
}

export function namesFor(table: Record<string, LoopbackTarget>, ca = ""): LoopbackNames {
  return loopbackNames(table, ca);
}

/** A sheet presenter that answers each sheet with the next scripted button id and keeps the sheets. */
export function scriptedSheets(...answers: string[]): SheetPresenter & { readonly shown: Sheet[] } {
  const shown: Sheet[] = [];
  return {
    shown,
    show(sheet) {
      shown.push(sheet);
      const answer = answers.shift();
      if (answer === undefined)
        return Promise.reject(new Error(`unexpected sheet: ${sheet.title}`));
      if (answer !== failAnswer && !sheet.buttons.some((button) => button.id === answer)) {
        return Promise.reject(new Error(`sheet "${sheet.title}" has no button ${answer}`));
      }
      return Promise.resolve(answer);
    },
  };
}

/** Resolves once the condition holds, checking on every turn of the event loop. */
export async function waitFor(condition: () => boolean, what = "condition"): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A sheet presenter whose sheets stay open until the test answers them, as a person would. */
export function heldSheets(): SheetPresenter & {
  readonly open: { readonly sheet: Sheet; answer(buttonId: string): void }[];
} {
  const open: { sheet: Sheet; answer(buttonId: string): void }[] = [];
  return {
    open,
    show(sheet) {
      return new Promise((resolve) => {
        const entry = {
          sheet,
          answer: (buttonId: string) => {
            open.splice(open.indexOf(entry), 1);
            resolve(buttonId);
          },
        };
        open.push(entry);
      });
    },
  };
}

/**
 * A bare TCP server on loopback for responses no HTTP library would write (mangled heads, framing,
 * trickles): `answer` gets the socket and the request's path once the request's head is in.
 */
export async function startRawHttpServer(
  answer: (socket: Socket, path: string) => void,
): Promise<{ readonly origin: string; close(): Promise<void> }> {
  const server = createNetServer((socket) => {
    let text = "";
    socket.on("error", () => {});
    const read = (data: Buffer) => {
      text += data.toString("latin1");
      if (!text.includes("\r\n\r\n")) return;
      socket.off("data", read);
      answer(socket, text.split(" ")[1] ?? "");
    };
    socket.on("data", read);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
