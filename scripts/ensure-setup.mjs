// Installs what a fresh clone needs before the app or the tests run: the npm packages and, for the
// desktop simulator, a Chromium (plus, for the tests, the virtual display the headed window's test uses).
// Quiet when everything is already in place.
//
//   node scripts/ensure-setup.mjs [--test]              set up only
//   node scripts/ensure-setup.mjs --run FILE [ARGS...]  set up, then run FILE with tsx and ARGS
//                                                       (ARGS' --chromium is honoured by the set-up too)
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNativeToolchains } from "../apps/mobile/scripts/native-toolchains.mjs";
import { chromiumProblem, findChromium } from "../src/hosts/simulator/findChromium.mjs";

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

// Installs again whenever the lock file has changed since the last install (a pull, a new dependency).
const lock = readFileSync(join(root, "package-lock.json"));
const stamp = join(root, "node_modules", ".brevano-lock-sha256");
const lockHash = createHash("sha256").update(lock).digest("hex");
if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== lockHash) {
  say("installing the npm packages (package-lock.json changed or node_modules is new)");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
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

// The phone's native compile check: Kotlin, android.jar, clang and a Swift chroot, cached outside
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
