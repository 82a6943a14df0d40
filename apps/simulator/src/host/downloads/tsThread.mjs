// Starts a worker thread whose code is TypeScript. Worker threads start without the TypeScript loader
// that the simulator (and the test runner) run under, so it is registered here before `entry` loads.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
