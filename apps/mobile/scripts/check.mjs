// The phone host's checks that run without a device: the type-check, Jest, a production bundle per
// platform and its Hermes bytecode, a start-up run in a Hermes VM, the native code generation.
// Runs on the Node 22 that this package installs (npm puts its node_modules/.bin first on the PATH
// of the package's scripts).
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { hermesVm, vmBundle } from "./hermesVm.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(app, "package.json"));
const out = join(app, ".build");

function run(label, command, args, env = process.env) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: app, env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("close", (code) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.error(`mobile: ${label} passed (${seconds} s)`);
        resolve(output);
      } else {
        process.stderr.write(output);
        reject(new Error(`mobile: ${label} failed (exit ${code})`));
      }
    });
  });
}

/** A file of an installed package, whatever its "exports" allow. */
const packageFile = (name, file) => join(dirname(require.resolve(`${name}/package.json`)), file);

function hermesc() {
  const folder = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" }[process.platform];
  return packageFile("hermes-compiler", join("hermesc", folder, "hermesc"));
}

/** A production bundle as a release build makes it, then compiled with the release flags. */
async function bundle(platform) {
  const dir = join(out, platform);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "assets"), { recursive: true });
  const js = join(dir, `index.${platform}.bundle.js`);
  const cli = packageFile("react-native", "cli.js");
  await run(`${platform} bundle`, process.execPath, [
    cli,
    "bundle",
    "--platform",
    platform,
    "--dev",
    "false",
    "--minify",
    "false",
    "--entry-file",
    "index.ts",
    "--bundle-output",
    js,
    "--sourcemap-output",
    `${js}.map`,
    "--assets-dest",
    join(dir, "assets"),
  ]);
  await run(`${platform} Hermes bytecode`, hermesc(), [
    "-w",
    "-emit-binary",
    "-O",
    "-output-source-map",
    `-out=${join(dir, `index.${platform}.bundle`)}`,
    js,
  ]);
}

/**
 * The production bundle's start-up in the npm registry's Hermes VM (0.12, years older than the
 * phone's), with a stub platform. That VM has no private class fields, so this one bundle is lowered
 * with the default transform profile instead of the Hermes one.
 */
async function smoke() {
  const dir = join(out, "smoke");
  mkdirSync(dir, { recursive: true });
  const js = join(dir, "smoke.bundle.js");
  const { args, env } = vmBundle("smoke/entry.ts", js);
  await run("smoke bundle", process.execPath, args, env);
  const output = await run("Hermes VM smoke run", hermesVm, [js]);
  const outcome = /^smoke: .*$/m.exec(output)?.[0] ?? "smoke: no outcome";
  if (!outcome.startsWith("smoke: main resolved; first page loads https://")) {
    process.stderr.write(output);
    throw new Error(`mobile: ${outcome}`);
  }
  console.error(`mobile: ${outcome}`);
}

/**
 * The New Architecture code generation a device build runs, for every library and the app's own
 * modules (modules/vendor-sdks, linked through react-native.config.js), checked to have produced the
 * app's own modules: a declaration the generator cannot read, or a module it never found, fails here.
 */
async function codegen(platform) {
  const dir = join(out, "codegen", platform);
  rmSync(dir, { recursive: true, force: true });
  await run(`${platform} code generation`, process.execPath, [
    packageFile("react-native", "scripts/generate-codegen-artifacts.js"),
    "--path",
    app,
    "--targetPlatform",
    platform,
    "--outputPath",
    dir,
    "--forceOutputPath",
  ]);
  const expected =
    platform === "android"
      ? ["NativeBrevanoWeChatSpec.java", "NativeBrevanoAlipaySpec.java"]
      : ["BrevanoVendorSdksSpec.h", "BrevanoVendorSdksSpecJSI.h"];
  const found = new Set(
    readdirSync(dir, { recursive: true }).map((file) => basename(String(file))),
  );
  const missing = expected.filter((file) => !found.has(file));
  if (missing.length > 0) {
    throw new Error(`mobile: ${platform} code generation made no ${missing.join(", ")}`);
  }
}

const jest = packageFile("jest", "bin/jest.js");
const tsc = packageFile("typescript", "bin/tsc");
// What the tools learnt in the last run, kept for the next (see tools/metroTransformer.js for Metro's).
const cache = join(app, "..", "..", "node_modules", ".cache", "brevano");
// When the repository's other tests run beside these, Jest gets its share of the cores.
const jestWorkers = process.env.BREVANO_JEST_WORKERS;
const steps = [
  run("type-check", process.execPath, [
    tsc,
    "--noEmit",
    "-p",
    app,
    "--incremental",
    "--tsBuildInfoFile",
    join(cache, "tsc-mobile.tsbuildinfo"),
  ]),
  run("Jest", process.execPath, [
    jest,
    "--silent",
    "--cacheDirectory",
    join(cache, "jest"),
    ...(jestWorkers ? [`--maxWorkers=${jestWorkers}`] : []),
  ]),
  bundle("android"),
  bundle("ios"),
  smoke(),
  codegen("android"),
  codegen("ios"),
];
const results = await Promise.allSettled(steps);
const failed = results.filter((result) => result.status === "rejected");
for (const failure of failed) console.error(String(failure.reason?.message ?? failure.reason));
if (failed.length > 0) process.exit(1);
