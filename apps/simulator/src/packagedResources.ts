// The simulator's files as the package's build lays them out beside its code (scripts/build.mjs); the
// build puts this module in place of the repository's own list.
import { fileURLToPath } from "node:url";
import type { SimulatorResources } from "./host/resources.js";

// Every file of the build, its chunks included, sits at the top of the dist folder.
const here = new URL("./", import.meta.url);
const path = (relative: string) => fileURLToPath(new URL(relative, here));

export const resources: SimulatorResources = {
  pageBridge: new URL("pageBridge.js", here),
  devicePage: path("device"),
  appAssets: path("app"),
  demoSite: path("demo-site"),
  bridgeClient: path("bridge-client.js"),
  fontRoot: path("font"),
  downloadWorker: new URL("downloadWorker.js", here).href,
};
