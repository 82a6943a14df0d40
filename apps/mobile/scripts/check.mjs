// The phone host's checks that run without a device: the type-check, Jest, the screens rendered in
// Chromium, a production bundle per platform and its Hermes bytecode, a start-up run in a Hermes VM,
// the native configuration a device build reads (scripts/native-config.mjs), the native code
// generation, the native code compiled (scripts/native-compile.mjs).
// Runs on the Node 22 that this package installs (npm puts its node_modules/.bin first on the PATH
// of the package's scripts).
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { compileOnce } from "./bytecodeCache.mjs";
import { generateCodegenArtifacts } from "./codegenArtifacts.mjs";
import { incrementalTypeCheck } from "../../../scripts/typeCheck.mjs";
import { bundleArgs, hermesBinFolder, hermesVm, packageFile, vmBundle } from "./hermesVm.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(app, ".build");
// Beside the workspace's own tools' caches (scripts/test.mjs), so that a second run looks again only at
// what changed.
const cache = join(app, "..", "..", "node_modules", ".cache", "brevano");

/** Runs a command to its end: its exit code and everything it printed. */
function collect(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: app, env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, output }));
  });
}

const secondsSince = (started) => ((performance.now() - started) / 1000).toFixed(1);

async function run(label, command, args, env = process.env) {
  const started = performance.now();
  const { code, output } = await collect(command, args, env);
  if (code !== 0) {
    process.stderr.write(output);
    throw new Error(`mobile: ${label} failed (exit ${code})`);
  }
  console.error(`mobile: ${label} passed (${secondsSince(started)} s)`);
  return output;
}

function hermesc() {
  return packageFile("hermes-compiler", join("hermesc", hermesBinFolder, "hermesc"));
}

// The checks bundle the demo's build settings, which a release bundle refuses without this flag.
const testBuild = { ...process.env, BREVANO_TEST_BUILD: "1" };

/** A production bundle as a release build makes it, then compiled with the release flags. */
async function bundle(platform) {
  const dir = join(out, platform);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "assets"), { recursive: true });
  const js = join(dir, `index.${platform}.bundle.js`);
  await run(
    `${platform} bundle`,
    process.execPath,
    bundleArgs(
      platform,
      "index.ts",
      js,
      "--minify",
      "false",
      "--sourcemap-output",
      `${js}.map`,
      "--assets-dest",
      join(dir, "assets"),
    ),
    testBuild,
  );
  // The page-side bridge goes in minified: none of its comments reach the release.
  if (readFileSync(js, "utf8").includes(pageBridgeComment)) {
    throw new Error(`mobile: the ${platform} bundle carries the page-side bridge's comments`);
  }
  await bytecode(platform, js, join(dir, `index.${platform}.bundle`));
}

/** The bundle compiled to Hermes bytecode with the release flags (taken again on the same bundle). */
async function bytecode(platform, js, output) {
  const label = `${platform} Hermes bytecode`;
  const args = ["-w", "-emit-binary", "-O", "-output-source-map", `-out=${output}`, js];
  const started = performance.now();
  const compiler = hermesc();
  const outputs = [output, `${output}.map`];
  const before = await compileOnce(
    `release-${platform}`,
    { compiler, args, input: js, outputs },
    () => run(label, compiler, args),
  );
  if (before) {
    console.error(
      `mobile: ${label} passed (${secondsSince(started)} s): compiled before from this very bundle`,
    );
  }
}

const pageBridgeComment = readFileSync(join(app, "../../src/pageSide/pageBridge.js"), "utf8")
  .split("\n")[0]
  .trim();

/**
 * A release bundle of the demo's build settings fails with one line naming them. Metro stops at the
 * settings file, so this costs little more than Metro's start.
 */
async function refusesDemoSettings() {
  const label = "release bundle refusing the demo's settings";
  const started = performance.now();
  const dir = join(out, "refused");
  mkdirSync(dir, { recursive: true });
  const args = bundleArgs("android", "index.ts", join(dir, "refused.bundle.js"));
  const env = { ...process.env };
  delete env.BREVANO_TEST_BUILD;
  const { code, output } = await collect(process.execPath, args, env);
  const lines = output.split("\n").filter((line) => line.includes("Release bundle refused:"));
  const named = ["siteDomain", "weChatAppId", "appleServiceId"].every((name) =>
    lines[0]?.includes(name),
  );
  if (code === 0 || lines.length === 0 || !named) {
    process.stderr.write(output);
    throw new Error(`mobile: ${label} failed (exit ${code})`);
  }
  console.error(`mobile: ${label} passed (${secondsSince(started)} s): ${lines[0].trim()}`);
}

/**
 * The production bundle's start-up in the npm registry's Hermes VM (0.12, years older than the
 * phone's): React Native's InitializeCore, the real createPlatform and main on the native modules
 * stood in for at React Native's module boundary (smoke/nativeStandIns.ts), without SharedArrayBuffer.
 * How that VM's bundle is made: scripts/hermesVm.mjs.
 */
async function smoke() {
  const dir = join(out, "smoke");
  mkdirSync(dir, { recursive: true });
  const js = join(dir, "smoke.bundle.js");
  const bundling = vmBundle("smoke/entry.ts", js);
  await run("smoke bundle", process.execPath, bundling.args, bundling.env);
  const output = await run("Hermes VM smoke run", hermesVm, [js]);
  const outcome =
    /^smoke: (started|main failed|no first page).*$/m.exec(output)?.[0] ?? "smoke: no outcome";
  const reported = /^smoke: (exception|fatal|soft exception): .*$/m.exec(output)?.[0];
  const expected =
    "smoke: started without SharedArrayBuffer (undefined); first page loads https://";
  if (!outcome.startsWith(expected) || reported !== undefined) {
    process.stderr.write(output);
    throw new Error(`mobile: ${reported ?? outcome}`);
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
  await generateCodegenArtifacts(platform, dir, (command, args, env) =>
    run(`${platform} code generation`, command, args, env),
  );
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
const typeCheck = (project, name) =>
  incrementalTypeCheck(tsc, project, join(cache, `tsc-${name}.tsbuildinfo`));
const steps = [
  run("type-check", process.execPath, typeCheck(app, "mobile")),
  run(
    "type-check of the screen check",
    process.execPath,
    typeCheck(join(app, "screens", "tsconfig.json"), "mobile-screens"),
  ),
  run("native configuration", process.execPath, [join(app, "scripts", "native-config.mjs")]),
  run("icons and launch screens at every size", process.execPath, [
    join(app, "scripts", "native-assets.mjs"),
    "--check",
  ]),
  run("screens in Chromium (Android, iOS)", process.execPath, [
    join(app, "screens", "screens.mjs"),
  ]),
  run("Jest", process.execPath, [jest, "--silent"]),
  // The Android release bundle's own text, run in V8 as the phone's Hermes would run it.
  bundle("android").then(() =>
    run("release bundle run in V8", process.execPath, [
      join(app, "scripts", "releaseRun.mjs"),
      join(out, "android", "index.android.bundle.js"),
    ]).then((output) => process.stderr.write(output)),
  ),
  bundle("ios"),
  refusesDemoSettings(),
  smoke(),
  codegen("android"),
  codegen("ios"),
  run("native compile", process.execPath, [join(app, "scripts", "native-compile.mjs")]).then(
    (output) => process.stderr.write(output),
  ),
];
const results = await Promise.allSettled(steps);
const failed = results.filter((result) => result.status === "rejected");
for (const failure of failed) console.error(String(failure.reason?.message ?? failure.reason));
if (failed.length > 0) process.exit(1);
