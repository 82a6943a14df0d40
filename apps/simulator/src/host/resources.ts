import { createRequire } from "node:module";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The files the simulator serves or loads while it runs, where the repository keeps them. The
 * package's build (apps/simulator) puts a module of its own in place of this one, naming the copies in
 * its folder, so nothing else needs to know which of the two layouts it runs from.
 */
export interface SimulatorResources {
  /** The page-side bridge script every document gets. */
  readonly pageBridge: URL;
  /** The device window's own page (index.html, device.js, device.css). */
  readonly devicePage: string;
  /** The folder holding the app's shipped pictures ("assets/images/..."). */
  readonly appAssets: string;
  /** The bundled demo site's folder. */
  readonly demoSite: string;
  /** The page-side client for the demo site: its TypeScript source, or a browser module already built. */
  readonly bridgeClient: string;
  /** The folder of the shipped font's style sheets ("400.css", ...), which name their files relatively. */
  readonly fontRoot: string;
  /** The download manager's worker thread: TypeScript here (compiled before use), plain in a build. */
  readonly downloadWorker: string;
}

const repo = new URL("../../../../", import.meta.url);
const path = (relative: string) => fileURLToPath(new URL(relative, repo));

export const resources: SimulatorResources = {
  pageBridge: new URL("src/pageSide/pageBridge.js", repo),
  devicePage: path("apps/simulator/src/host/device/page"),
  appAssets: path("src/app"),
  demoSite: path("demo-site"),
  bridgeClient: path("apps/bridge-client/src/index.ts"),
  fontRoot: dirname(
    createRequire(import.meta.url).resolve("@fontsource/noto-sans-sc/package.json"),
  ),
  downloadWorker: new URL("apps/simulator/src/host/downloads/downloadWorker.ts", repo).href,
};
