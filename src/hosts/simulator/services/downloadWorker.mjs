// The download manager's thread. Worker threads start without the TypeScript loader that the
// simulator (and the test runner) run under, so it is registered here before the worker proper loads.
import { register } from "tsx/esm/api";

register();
await import("./downloadWorker.ts");
