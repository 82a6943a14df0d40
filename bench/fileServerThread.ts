// The file server's own thread: the measured side's main thread (the app's reports, its drawing, the
// protocol traffic) must not slow the sending, just as a real server does not share the phone's thread.
import { parentPort } from "node:worker_threads";
import { serveFiles } from "./fileServer.js";

const server = await serveFiles((path, percent, at) =>
  parentPort!.postMessage({ kind: "sent", path, percent, at: performance.timeOrigin + at }),
);
parentPort!.postMessage({ kind: "listening", origin: server.origin });
parentPort!.on("message", () => void server.close().then(() => process.exit(0)));
