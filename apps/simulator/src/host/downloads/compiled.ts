import { createHash } from "node:crypto";
import { mkdir, readFile, rename, stat, writeFile } from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** Where compiled modules are kept between runs: the repository's own cache folder. */
const cacheDir = fileURLToPath(new URL("../../../../../.cache/compiled/", import.meta.url));

interface Manifest {
  /** Each input file with the modification time and size it had when the output was built. */
  readonly inputs: Record<string, [number, number]>;
}

async function fresh(manifestPath: string, outputPath: string): Promise<boolean> {
  try {
    const manifest = JSON.parse(await readFile(manifestPath, "utf8")) as Manifest;
    await stat(outputPath);
    for (const [path, [mtimeMs, size]] of Object.entries(manifest.inputs)) {
      const now = await stat(path);
      if (now.mtimeMs !== mtimeMs || now.size !== size) return false;
    }
    return Object.keys(manifest.inputs).length > 0;
  } catch {
    return false;
  }
}

/** Writes beside the target and renames, so a reader in another process never sees half a file. */
async function writeAtomically(path: string, text: string): Promise<void> {
  const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(temporary, text);
  await rename(temporary, path);
}

/**
 * A TypeScript module as one plain ES module file (its own imports bundled, packages left to
 * node_modules), so that a worker thread can load it without a TypeScript loader of its own. Built with
 * esbuild (which the TypeScript runner brings) when the module or any of its inputs changed since the
 * last build. Answers a URL that loads without a TypeScript loader (a plain module's own), or null when
 * the module cannot be compiled here.
 */
export async function compiledModule(module: string): Promise<string | null> {
  const source = module.startsWith("file:") ? fileURLToPath(module) : resolve(module);
  if (!/\.[mc]?ts$/.test(source)) return pathToFileURL(source).href;
  const key = createHash("sha256").update(source).digest("hex").slice(0, 16);
  const name = `${basename(source).replace(/\.[mc]?ts$/, "")}-${key}`;
  const outputPath = join(cacheDir, `${name}.mjs`);
  const manifestPath = join(cacheDir, `${name}.json`);
  if (await fresh(manifestPath, outputPath)) return pathToFileURL(outputPath).href;
  try {
    const esbuild = await import("esbuild");
    const result = await esbuild.build({
      entryPoints: [source],
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      write: false,
      metafile: true,
      sourcemap: "inline",
      logLevel: "silent",
    });
    const text = result.outputFiles[0]?.text;
    if (text === undefined) return null;
    const inputs: Record<string, [number, number]> = {};
    const workingDir = process.cwd();
    for (const input of Object.keys(result.metafile.inputs)) {
      const path = resolve(workingDir, input);
      const info = await stat(path);
      inputs[path] = [info.mtimeMs, info.size];
    }
    await mkdir(dirname(outputPath), { recursive: true });
    // Imports of packages resolve from the compiled file's folder, which lies inside the repository.
    await writeAtomically(outputPath, text);
    await writeAtomically(manifestPath, JSON.stringify({ inputs } satisfies Manifest));
    return pathToFileURL(outputPath).href;
  } catch {
    return null;
  }
}
