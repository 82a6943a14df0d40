// Builds the client into dist/ for any site, compiled or not: JavaScript as an ES module and as
// CommonJS, and declarations beside each (.d.ts for the module, .d.cts for CommonJS).
import { execFileSync } from "node:child_process";
import { copyFile, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { requireBuildTools } from "../../../scripts/buildTools.mjs";

const packageRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const repo = join(packageRoot, "../..");
const requireFromRepo = requireBuildTools(repo, "the bridge client's package", [
  "esbuild",
  "typescript",
]);
const esbuild = await import("esbuild");
const dist = join(packageRoot, "dist");

await rm(dist, { recursive: true, force: true });
await mkdir(dist);
const source = await readFile(join(packageRoot, "src/index.ts"), "utf8");
for (const [format, file] of [
  ["esm", "index.js"],
  ["cjs", "index.cjs"],
]) {
  const { code } = await esbuild.transform(source, {
    loader: "ts",
    format,
    target: "es2020",
    sourcefile: "index.ts",
  });
  await writeFile(join(dist, file), code);
}
execFileSync(
  process.execPath,
  [requireFromRepo.resolve("typescript/bin/tsc"), "-p", join(packageRoot, "tsconfig.build.json")],
  { stdio: ["ignore", 2, 2] },
);
await copyFile(join(dist, "index.d.ts"), join(dist, "index.d.cts"));
