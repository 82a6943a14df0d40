import { readFile, stat } from "node:fs/promises";
import { resources } from "../resources.js";

const source = resources.bridgeClient;

let cached: { mtimeMs: number; code: string } | null = null;

/**
 * The page-side client package as a browser module, for the demo site (a real site bundles it with its
 * own build). Compiled from its TypeScript source on first use and again whenever the source changes.
 */
export async function bridgeClientModule(): Promise<string> {
  const { mtimeMs } = await stat(source);
  if (cached?.mtimeMs === mtimeMs) return cached.code;
  if (!source.endsWith(".ts")) {
    // Built ahead, as in the package: served as it is.
    cached = { mtimeMs, code: await readFile(source, "utf8") };
    return cached.code;
  }
  const { transform } = await import("esbuild");
  const result = await transform(await readFile(source, "utf8"), {
    loader: "ts",
    format: "esm",
    target: "es2020",
    sourcefile: "bridge-client.ts",
  });
  cached = { mtimeMs, code: result.code };
  return result.code;
}
