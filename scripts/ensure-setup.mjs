// Installs what a fresh clone needs before the app or the tests run: the npm packages and, for the
// desktop simulator, a Chromium (plus, for the tests, the virtual display the headed window's test uses).
// Quiet when everything is already in place.
//
//   node scripts/ensure-setup.mjs [--test]              set up only
//   node scripts/ensure-setup.mjs --run FILE [ARGS...]  set up, then run FILE with tsx and ARGS
//                                                       (ARGS' --chromium is honoured by the set-up too)
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from "node:fs";
import { constants as osConstants, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNativeToolchains } from "../apps/mobile/scripts/native-toolchains.mjs";
import { chromiumProblem, findChromium } from "../apps/simulator/src/host/findChromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const argv = process.argv.slice(2);
const runIndex = argv.indexOf("--run");
const forwarded = runIndex >= 0 ? argv.slice(runIndex + 2) : [];
const forTests = argv.slice(0, runIndex >= 0 ? runIndex : undefined).includes("--test");

function say(line) {
  console.error(`setup: ${line}`);
}

function run(cmd, args) {
  say(`${cmd} ${args.join(" ")}`);
  execFileSync(cmd, args, { cwd: root, stdio: "inherit" });
}

/**
 * Runs a command in a process group of its own and ends that group at once when this process is
 * stopped; resolves with its exit code and, when `capture` is set, what it printed. npm takes Ctrl+C
 * as a cue to finish the step it is in (unpacking every package: a minute or more) and then roll
 * back, long after the terminal has its prompt again; a start meanwhile runs a second install over
 * the first, which fails. Ended here, npm leaves a half-made node_modules without the stamp below,
 * and the next start's `npm ci` replaces it.
 */
async function runAsGroup(command, args, { cwd = root, capture = false } = {}) {
  const stdio = capture ? ["ignore", "pipe", "ignore"] : "inherit";
  const child = spawn(command, args, { cwd, stdio, detached: true });
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  let stoppedBy = null;
  const stop = (signal) => {
    stoppedBy ??= signal;
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  };
  const signals = ["SIGINT", "SIGTERM", "SIGHUP"];
  for (const signal of signals) process.on(signal, stop);
  const [code] = await new Promise((done, fail) => {
    child.on("error", fail);
    child.on("close", (...result) => done(result));
  });
  for (const signal of signals) process.off(signal, stop);
  if (stoppedBy !== null) {
    say("the install was stopped; the next start installs again");
    process.exit(128 + osConstants.signals[stoppedBy]);
  }
  return { code, output };
}

async function npmInstall(args) {
  say(`npm ${args.join(" ")}`);
  const npm = await npmOnPhoneNode();
  const { code } = npm
    ? await runAsGroup(npm.node, [npm.cli, ...args])
    : await runAsGroup("npm", args);
  if (code !== 0) process.exit(code ?? 1);
}

/**
 * npm run by the Node that the phone host's tools run on (apps/mobile's `node` package, Node 22), or
 * null to run it on this Node. React Native and Metro want Node 22 in their `engines`, and npm judges
 * every package against the Node that runs npm: on this machine's Node 20 it would warn about each of
 * them, though none ever runs on it. The root's own scripts still run on its pinned Node 20 (its
 * node_modules/.bin/node). That Node is apps/mobile's own once installed, else npm fetches the same
 * version into its cache, outside the project so that the project's own Node does not answer.
 */
async function npmOnPhoneNode() {
  const cli = npmCli();
  let version;
  try {
    version = JSON.parse(readFileSync(join(root, "apps/mobile/package.json"), "utf8"))
      .devDependencies?.node;
  } catch {
    return null;
  }
  if (cli === null || typeof version !== "string") return null;
  const installed = join(root, "apps/mobile/node_modules/node/bin/node");
  if (existsSync(installed) && nodeVersion(installed) === version) return { node: installed, cli };
  say(`fetching Node ${version} into npm's cache: the phone host's tools run on it`);
  const found = await runAsGroup(
    "npm",
    ["exec", "--yes", `--package=node@${version}`, "--", "node", "-p", "process.execPath"],
    { cwd: tmpdir(), capture: true },
  );
  const node = found.code === 0 ? found.output.trim() : "";
  return node && nodeVersion(node) === version ? { node, cli } : null;
}

function nodeVersion(node) {
  const run = spawnSync(node, ["-p", "process.versions.node"], { encoding: "utf8" });
  return run.status === 0 ? run.stdout.trim() : null;
}

/** npm's own script, which any Node can run. */
function npmCli() {
  if (process.env.npm_execpath?.endsWith(".js")) return process.env.npm_execpath;
  const where = spawnSync("sh", ["-c", "command -v npm"], { encoding: "utf8" });
  if (where.status !== 0) return null;
  const cli = join(dirname(realpathSync(where.stdout.trim())), "npm-cli.js");
  return existsSync(cli) ? cli : null;
}

// Installs again whenever the lock file has changed since the last install (a pull, a new dependency),
// and after an install that did not finish (it leaves no stamp).
const lock = readFileSync(join(root, "package-lock.json"));
const stamp = join(root, "node_modules", ".brevano-lock-sha256");
const lockHash = createHash("sha256").update(lock).digest("hex");
if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== lockHash) {
  say("installing the npm packages (package-lock.json changed or node_modules is new)");
  await npmInstall(["ci", "--no-audit", "--no-fund"]);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, lockHash);
}

function onPath(name) {
  return spawnSync("sh", ["-c", 'command -v "$1"', "sh", name], { stdio: "ignore" }).status === 0;
}

/** The --chromium value among the simulator's arguments, in either of its two spellings. */
function chromiumArgument(args) {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === "--") break;
    if (arg.startsWith("--chromium=")) return arg.slice("--chromium=".length);
    if (arg === "--chromium") return args[i + 1] ?? null;
  }
  return null;
}

// Debian packages, each with why it is wanted; `required` ones stop the set-up when missing.
const wanted = [];
const explicit = chromiumArgument(forwarded);
const chromium = findChromium(explicit);
if (chromium === null) {
  wanted.push({ name: "chromium", why: "the browser that plays the phone", required: true });
} else if (!chromium.found) {
  // Asked for by name: installing another one would not help.
  say(chromiumProblem(chromium));
  process.exit(1);
}
// Without fontconfig (a fresh machine, before Chromium brings it) no font can be there yet either.
// The device window ships its own font; this one is for the site's pages, which use the system's.
if (!onPath("fc-list") || !execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }).trim()) {
  wanted.push({
    name: "fonts-wqy-zenhei",
    why: "Chinese text in the site's pages",
    required: false,
  });
}
if (forTests && !onPath("curl")) {
  wanted.push({
    name: "curl",
    why: "the download benchmark's floor, whose small run is among the tests",
    required: false,
  });
}
// Playwright's own ffmpeg comes from its servers, which a machine here cannot reach; the video tests
// lend it the system's.
if (forTests && !onPath("ffmpeg")) {
  wanted.push({
    name: "ffmpeg",
    why: "the phone's video in the Playwright fixture's tests",
    required: false,
  });
}
if (forTests && !onPath("Xvfb")) {
  wanted.push({
    name: "xvfb",
    why: "the virtual display of the headed window's test",
    required: false,
  });
}
if (wanted.length > 0) {
  const names = wanted.map((p) => p.name);
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    for (const p of wanted) say(`installing ${p.name}: ${p.why}`);
    say("this downloads from the Debian mirrors and can take a minute or two");
    run("apt-get", ["update"]);
    run("apt-get", [
      "install",
      "-y",
      "--no-install-recommends",
      "-o",
      "Dpkg::Progress-Fancy=1",
      ...names,
    ]);
  } else {
    const how = `apt-get install ${names.join(" ")} (as root)`;
    if (wanted.some((p) => p.required)) {
      say(`${chromiumProblem(null)}; the automatic set-up needs root and apt-get: ${how}`);
      process.exit(1);
    }
    for (const p of wanted) say(`${p.name} is missing (${p.why}): ${how}`);
  }
}

// The phone's native compile check: Kotlin, android.jar, clang and Swift, cached outside
// the clone; where they cannot be installed, that check says so and is skipped.
if (forTests) {
  ensureNativeToolchains(say, (names) => {
    say("this downloads from the Debian mirrors and can take a minute or two");
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", ...names]);
  });
}

if (runIndex >= 0) {
  const file = argv[runIndex + 1];
  const tsx = join(root, "node_modules", ".bin", "tsx");
  const child = spawn(tsx, [file, ...forwarded], { cwd: process.cwd(), stdio: "inherit" });
  // The terminal's Ctrl+C reaches the child by itself; this process only waits for it to finish.
  process.on("SIGINT", () => undefined);
  for (const signal of ["SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 128 : 1)));
}
