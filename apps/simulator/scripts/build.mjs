// Builds the package into dist/: the simulator, the app's logic and the test API as plain ES modules
// (no TypeScript loader at run time), beside copies of the files the simulator serves (the device
// window, the page-side script, the app's pictures, the demo site, the font), and the API's types.
// Every package the code imports must be one of the package's own dependencies: the build fails
// otherwise, so that nothing is reached only through the workspace's hoisting.
import { execFileSync } from "node:child_process";
import { cp, mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { requireBuildTools } from "../../../scripts/buildTools.mjs";
import { isBuildInput } from "./buildInputs.mjs";

const packageRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const repo = join(packageRoot, "../..");

const requireFromRepo = requireBuildTools(repo, "the simulator's package", [
  "esbuild",
  "typescript",
  "@fontsource/noto-sans-sc",
]);
const esbuild = await import("esbuild");
const dist = join(packageRoot, "dist");
const simulatorSource = join(packageRoot, "src/host");
const manifest = JSON.parse(await readFile(join(packageRoot, "package.json"), "utf8"));

/**
 * Imported only on paths a build never takes: esbuild compiles the repository's TypeScript sources
 * (the download thread, the demo site's client), which the build ships compiled.
 */
const neverLoaded = new Set(["esbuild"]);

/** The repository's list of the simulator's files gives way to the package's own. */
const packagedResources = {
  name: "packaged-resources",
  setup(build) {
    build.onResolve({ filter: /\/resources\.js$/ }, (args) => {
      const target = join(args.resolveDir, args.path.replace(/\.js$/, ".ts"));
      return target === join(simulatorSource, "resources.ts")
        ? { path: join(packageRoot, "src/packagedResources.ts") }
        : undefined;
    });
  },
};

await rm(dist, { recursive: true, force: true });
const result = await esbuild.build({
  entryPoints: {
    index: join(packageRoot, "src/index.ts"),
    playwright: join(packageRoot, "src/playwright.ts"),
    cli: join(packageRoot, "src/bin.ts"),
    // The download manager starts its worker thread from this file.
    downloadWorker: join(simulatorSource, "downloads/downloadWorker.ts"),
  },
  outdir: dist,
  bundle: true,
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20.19",
  packages: "external",
  plugins: [packagedResources],
  metafile: true,
  logLevel: "warning",
});

const builtins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));
// Playwright is the test runner's own (a peer), so that the runner's trace and inspector see the
// app's Chromium.
const declared = new Set([
  ...Object.keys(manifest.dependencies ?? {}),
  ...Object.keys(manifest.peerDependencies ?? {}),
]);
const packageOf = (path) =>
  path
    .split("/")
    .slice(0, path.startsWith("@") ? 2 : 1)
    .join("/");
const undeclared = new Set();
for (const output of Object.values(result.metafile.outputs)) {
  for (const { path, external } of output.imports) {
    if (!external || builtins.has(path)) continue;
    const name = packageOf(path);
    if (!declared.has(name) && !neverLoaded.has(name)) undeclared.add(name);
  }
}
if (undeclared.size > 0) {
  throw new Error(
    `the build imports packages that apps/simulator/package.json does not name: ${[...undeclared].join(", ")}`,
  );
}

const outside = Object.keys(result.metafile.inputs)
  .map((input) => relative(repo, resolve(input)))
  .filter((path) => !isBuildInput(path));
if (outside.length > 0) {
  throw new Error(
    `the build reads files that scripts/buildInputs.mjs does not name: ${outside.join(", ")}`,
  );
}

// The files the simulator reads or serves while it runs, where packagedResources.ts looks for them.
await cp(join(repo, "src/pageSide/pageBridge.js"), join(dist, "pageBridge.js"));
await cp(join(simulatorSource, "device/page"), join(dist, "device"), { recursive: true });
await cp(join(repo, "src/app/assets"), join(dist, "app/assets"), { recursive: true });
await cp(join(repo, "demo-site"), join(dist, "demo-site"), { recursive: true });
const client = await esbuild.transform(
  await readFile(join(repo, "apps/bridge-client/src/index.ts"), "utf8"),
  { loader: "ts", format: "esm", target: "es2020", sourcefile: "bridge-client.ts" },
);
await writeFile(join(dist, "bridge-client.js"), client.code);

// The font: the weights the device window and the demo site use, in the format Chromium takes.
const fontPackage = dirname(requireFromRepo.resolve("@fontsource/noto-sans-sc/package.json"));
const fontDist = join(dist, "font");
await mkdir(join(fontDist, "files"), { recursive: true });
for (const weight of ["400", "500", "700"]) {
  const sheet = await readFile(join(fontPackage, `${weight}.css`), "utf8");
  const woff2Only = sheet.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, "");
  await writeFile(join(fontDist, `${weight}.css`), woff2Only);
  for (const [, file] of woff2Only.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)/g)) {
    await cp(join(fontPackage, "files", file), join(fontDist, "files", file));
  }
}
await cp(join(fontPackage, "LICENSE"), join(fontDist, "LICENSE"));

// The API's types, for site projects written in TypeScript.
execFileSync(
  process.execPath,
  [requireFromRepo.resolve("typescript/bin/tsc"), "-p", join(packageRoot, "tsconfig.build.json")],
  { stdio: ["ignore", 2, 2] },
);

const files = await readdir(dist, { recursive: true });
process.stderr.write(`built ${files.length} files into ${dist}\n`);
