// The release bundle's own text, the JavaScript hermesc compiles for a store build, run from the top:
// React Native's InitializeCore, the app's index.ts (createPlatform, main), then AppRegistry's
// runApplication as the phone's runtime calls it, up to the web view's first page in the tree Fabric
// is given. It runs in a V8 context without what the phone's Hermes lacks (below); no Hermes of that
// generation can be had here. The runtime's side comes from smoke/releasePrelude.ts.
//
//   node scripts/releaseRun.mjs <bundle.js>
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createContext, Script } from "node:vm";
import { build } from "esbuild";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * What V8 has and Hermes does not: shared memory and its atomics, resizable and transferable
 * ArrayBuffers, WebAssembly, FinalizationRegistry, the Iterator global of iterator helpers.
 */
export const absentInHermes = [
  "SharedArrayBuffer",
  "Atomics",
  "WebAssembly",
  "FinalizationRegistry",
  "Iterator",
];
const absentArrayBufferMembers = [
  "resize",
  "resizable",
  "maxByteLength",
  "transfer",
  "transferToFixedLength",
  "detached",
];

/** The context: V8's language without those, and what the phone's runtime adds to Hermes. */
function phoneContext(print) {
  const context = createContext({});
  const global = new Script("globalThis").runInContext(context);
  for (const name of absentInHermes) delete global[name];
  for (const name of absentArrayBufferMembers) delete global.ArrayBuffer.prototype[name];
  Object.assign(global, {
    // Hermes's own: print and TextEncoder (its compiler's list of the engine's globals).
    print,
    TextEncoder,
    // ReactCommon's TimerManager, installed by the runtime.
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    // The runtime's console binding: every level to the log (the app's debug lines).
    nativeLoggingHook: (message) => print(`log: ${message}`),
  });
  return { context, global };
}

export async function releaseRun(bundleFile, { timeoutMs = 20_000 } = {}) {
  const lines = [];
  const print = (line) => lines.push(String(line));
  const { context, global } = phoneContext(print);
  const prelude = await build({
    entryPoints: [join(app, "smoke", "releasePrelude.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "neutral",
    target: "es2020",
  });
  new Script(prelude.outputFiles[0].text, { filename: "releasePrelude.js" }).runInContext(context);
  new Script(readFileSync(bundleFile, "utf8"), { filename: bundleFile }).runInContext(context);
  global.releaseRun.runApplication("Brevano");
  const started = performance.now();
  for (;;) {
    const source = global.releaseRun.webViewSource();
    if (source !== null) return { source, lines };
    if (performance.now() - started > timeoutMs) {
      return { source: null, lines: [...lines, ...global.releaseRun.viewNames()] };
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { source, lines } = await releaseRun(process.argv[2]);
  const reported = lines.find((line) => /^smoke: (exception|fatal|soft exception)/.test(line));
  if (source === null || reported) {
    console.error(lines.join("\n"));
    console.error(`release run: ${reported ?? "no web view committed"}`);
    process.exit(1);
  }
  console.error(
    `release run: started in V8 without ${absentInHermes.join(", ")} or resizable ArrayBuffers; first page loads ${JSON.stringify(source)}`,
  );
  process.exit(0);
}
