import { readFile, stat } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const source = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../../../apps/bridge-client/src/index.ts",
);

let cached: { mtimeMs: number; code: string } | null = null;

/**
 * The page-side client package as a browser module, for the demo site (a real site bundles it with its
 * own build). Compiled from its TypeScript source on first use and again whenever the source changes.
 */
export async function bridgeClientModule(): Promise<string> {
  const { mtimeMs } = await stat(source);
  if (cached?.mtimeMs === mtimeMs) return cached.code;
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
