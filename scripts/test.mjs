// `npm test`: every check of the repository, the independent ones side by side. Each step's output is
// kept and shown when the step fails; a step that passes prints one line with its time. The closing
// lines name the slowest steps and, where a step says, the slowest of its parts. The tools' caches
// live in node_modules/.cache, so a second run only looks again at what changed.
import { execFileSync, spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../apps/simulator/src/host/findChromium.mjs";
import { incrementalTypeCheck } from "./typeCheck.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cache = join("node_modules", ".cache", "brevano");
const bin = (name) => join(root, "node_modules", ".bin", name);

const typeCheck = (project, name) =>
  incrementalTypeCheck(bin("tsc"), project, join(cache, `tsc-${name}.tsbuildinfo`));

// The phone's Jest takes half the cores while it lasts. Vitest's files mostly wait on a Chromium or a
// child process, and run on long after the other steps end: three workers to four cores keep the
// cores busy (on 8 cores a second run took 56 s with six, 65 s with four; a first run the same).
const cores = availableParallelism();
const jestWorkers = String(Math.max(2, Math.floor(cores / 2)));
const vitestWorkers = String(Math.max(2, Math.floor((cores * 3) / 4)));
const vitestArgs = process.argv.slice(2);

const steps = [
  { label: "type-check", command: typeCheck(".", "root") },
  { label: "type-check of the app's logic", command: typeCheck("src/app", "app") },
  {
    label: "type-check of the bridge client",
    command: typeCheck("apps/bridge-client", "bridge-client"),
  },
  {
    label: "type-check of the simulator package",
    command: typeCheck("apps/simulator", "simulator"),
  },
  {
    label: "lint",
    command: [bin("eslint"), "--cache", "--cache-location", join(cache, "eslint/"), "."],
  },
  {
    label: "format",
    command: [
      bin("prettier"),
      "--check",
      "--cache",
      "--cache-location",
      join(cache, "prettier"),
      ".",
    ],
  },
  // The phone's checks run on the Node its package installs, which npm puts first on the PATH.
  {
    label: "phone app",
    command: ["npm", "run", "check", "--workspace", "apps/mobile"],
    env: { BREVANO_JEST_WORKERS: jestWorkers },
    summary: /^mobile: /,
    parts: /^mobile: (.+?) passed \((\d+\.\d) s\)/,
  },
  // The simulator's package packed and installed into a copy of the example site, as a site team's
  // CI installs it, and the example's own tests run there.
  {
    label: "site example",
    command: [process.execPath, join("scripts", "test-site-example.mjs")],
    summary: /^\[site example\] the example's/,
    parts: /^\[site example\] (packed|installed|the example's build and tests)\b.*?(\d+\.\d) s/,
  },
  // What follows `npm test --` is Vitest's (the CI's reporters); the slowest files are named besides.
  {
    label: "Vitest",
    command: [
      bin("vitest"),
      "run",
      `--maxWorkers=${vitestWorkers}`,
      ...(vitestArgs.some((arg) => arg.startsWith("--reporter")) ? [] : ["--reporter=default"]),
      "--reporter=./scripts/vitestSlowest.mjs",
      ...vitestArgs,
    ],
    summary: /^\s*(Test Files|Tests)\s/,
    parts: /^slowest file: (.+) \((\d+\.\d) s\)$/,
  },
];

// Colour codes out, so that the summary lines can be found.
const plain = (text) => text.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g"), "");

/** Runs a step; answers whether it passed, its time, and the parts of it that its output times. */
function run({ label, command, env = {}, summary = null, parts = null }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const [file, ...args] = command;
    const child = spawn(file, args, {
      cwd: root,
      env: { ...process.env, ...env, FORCE_COLOR: process.stdout.isTTY ? "1" : "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    const finish = (ok, why) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const lines = plain(output).split("\n");
      const timed = parts
        ? lines.flatMap((l) => {
            const match = parts.exec(l.trim());
            return match ? [{ name: match[1], seconds: Number(match[2]) }] : [];
          })
        : [];
      if (ok) {
        for (const line of summary ? lines.filter((l) => summary.test(l)) : []) {
          console.log(`  ${line.trim()}`);
        }
        console.log(`test: ${label} passed (${seconds} s)`);
      } else {
        process.stdout.write(output);
        console.log(`test: ${label} failed (${why}, ${seconds} s)`);
      }
      resolve({ ok, label, seconds: Number(seconds), timed });
    };
    child.on("error", (error) => finish(false, error.message));
    child.on("close", (code) => finish(code === 0, `exit ${code}`));
  });
}

// Debian updates its Chromium under the suite: a failure names the build it ran against.
function chromiumLine() {
  const chromium = findChromium();
  if (!chromium?.found) return "test: no Chromium found";
  try {
    const version = execFileSync(chromium.path, ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
      timeout: 10_000,
    }).trim();
    return `test: against ${version} (${chromium.path}, from ${chromium.source})`;
  } catch (error) {
    return `test: against the Chromium at ${chromium.path} (from ${chromium.source}), whose --version failed: ${error.message}`;
  }
}
console.log(chromiumLine());

/** The slowest steps, each with its slowest parts, that a slow run be looked into where it is slow. */
function slowestLines(results, shown = 3) {
  return [...results]
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, shown)
    .map(({ label, seconds, timed }) => {
      const within = [...timed]
        .sort((a, b) => b.seconds - a.seconds)
        .slice(0, shown)
        .map((part) => `${part.name} ${part.seconds.toFixed(1)} s`);
      const of = within.length > 0 ? `; of it ${within.join(", ")}` : "";
      return `test: slowest: ${label} ${seconds.toFixed(1)} s${of}`;
    });
}

const started = performance.now();
const results = await Promise.all(steps.map(run));
const seconds = ((performance.now() - started) / 1000).toFixed(1);
for (const line of slowestLines(results)) console.log(line);
const failed = results.filter((result) => !result.ok).map((result) => result.label);
if (failed.length > 0) {
  console.log(`test: ${failed.join(", ")} failed (${seconds} s in all)`);
  process.exit(1);
}
console.log(`test: everything passed (${seconds} s in all)`);
