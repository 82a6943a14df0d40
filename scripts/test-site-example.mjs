// Runs the example site's own tests as a site team's CI would: the simulator's package and the page
// client are packed into tarballs, a copy of examples/school-site outside the workspace installs them
// (with its other packages from the registry through the npm cache), builds the site, and runs its
// tests there. Nothing of the workspace is on that copy's module path.
//   node scripts/test-site-example.mjs [--keep]   --keep leaves the temporary copy for a look
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cp, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { buildInputs } from "../apps/simulator/scripts/buildInputs.mjs";
import { playwrightFfmpegEnv } from "./playwrightFfmpeg.mjs";
import { hashWorkTree } from "./workTreeKey.mjs";
import { withPackLock } from "./packLock.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const keep = process.argv.includes("--keep");
const say = (line) => process.stdout.write(`[site example] ${line}\n`);
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

function run(cmd, args, cwd, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: "inherit",
    env: { ...process.env, CI: "1", ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(" ")} failed in ${cwd} (exit ${result.status ?? result.signal})`,
    );
  }
}

/** Packs a workspace package (its prepack builds it) into `into`; answers the tarball's path. */
function pack(folder, into) {
  const out = execFileSync("npm", ["pack", "--json", "--pack-destination", into], {
    cwd: join(root, folder),
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });
  const [info] = JSON.parse(out);
  return { path: join(into, info.filename), files: info.files.map((f) => f.path) };
}

/**
 * The two packages packed into `into`, or the tarballs packed before from exactly the files their
 * builds read (apps/simulator/scripts/buildInputs.mjs), with the same Node and npm: a second run on an
 * unchanged checkout installs the same tarballs without building them again. The tarballs themselves
 * are what the example installs, so everything after the packing runs as on a fresh clone.
 */
function packages(into) {
  const hash = createHash("sha256");
  const known = hashWorkTree(hash, root, buildInputs);
  const npm = execFileSync("npm", ["--version"], { encoding: "utf8" }).trim();
  const key = known ? hash.update(`\0${process.version}\0${npm}`).digest("hex") : null;
  const kept = join(root, "node_modules", ".cache", "brevano", "site-example-packs");
  const keyFile = join(kept, "key");
  const names = ["simulator", "client"];
  if (key !== null && existsSync(keyFile) && readFileSync(keyFile, "utf8") === key) {
    const packs = JSON.parse(readFileSync(join(kept, "packs.json"), "utf8"));
    for (const name of names) cpSync(join(kept, packs[name].file), join(into, packs[name].file));
    const at = (name) => ({ path: join(into, packs[name].file), files: packs[name].files });
    return { simulator: at("simulator"), client: at("client"), before: true };
  }
  const packed = {
    simulator: pack("apps/simulator", into),
    client: withPackLock(root, "bridge-client", () => pack("apps/bridge-client", into)),
  };
  if (key !== null) {
    rmSync(kept, { recursive: true, force: true });
    mkdirSync(kept, { recursive: true });
    const packs = {};
    for (const name of names) {
      const file = basename(packed[name].path);
      cpSync(packed[name].path, join(kept, file));
      packs[name] = { file, files: packed[name].files };
    }
    writeFileSync(join(kept, "packs.json"), JSON.stringify(packs));
    // The key last: a copy cut short is never taken.
    writeFileSync(keyFile, key);
  }
  return { ...packed, before: false };
}

/**
 * The Playwright report's videos: one of the phone for each test of the project that records them
 * (ios, when the machine has an ffmpeg), none for the other.
 */
function checkArtifacts(reportPath, recorded) {
  const report = JSON.parse(readFileSync(reportPath, "utf8"));
  const tests = [];
  const walk = (suite) => {
    for (const inner of suite.suites ?? []) walk(inner);
    for (const testSpec of suite.specs ?? [])
      for (const test of testSpec.tests) tests.push([testSpec, test]);
  };
  walk(report);
  for (const [testSpec, test] of tests) {
    const attachments = test.results.flatMap((r) => r.attachments);
    // The runner's trace holds the phone's context (its own trace and screencast), not the test's
    // steps alone: the package drives the runner's own Playwright.
    const traces = attachments.filter((a) => a.name === "trace").map((a) => zipNames(a.path));
    const traced = traces.some(
      (names) =>
        names.some((n) => /^\d+-trace\.trace$/.test(n)) &&
        names.some((n) => n.startsWith("screencast/")),
    );
    if (traced !== (test.projectName === "android")) {
      throw new Error(
        `${test.projectName} "${testSpec.title}": the trace ${traced ? "has" : "lacks"} the phone`,
      );
    }
    const videos = attachments.filter((a) => a.name === "video");
    const expected = recorded && test.projectName === "ios" ? 1 : 0;
    const sizes = videos.map((v) => (existsSync(v.path) ? statSync(v.path).size : 0));
    if (videos.length !== expected || sizes.some((size) => size < 2000)) {
      throw new Error(
        `${test.projectName} "${testSpec.title}": ${videos.length} videos of ${sizes.join(", ")} bytes, expected ${expected}`,
      );
    }
  }
  say(
    `the phone is in the trace of each android test${recorded ? ", and in a video of each ios test" : ""}`,
  );
}

/** The names of a zip file's entries, from its central directory (stored uncompressed). */
function zipNames(path) {
  const zip = readFileSync(path);
  const names = [];
  const header = Buffer.from([0x50, 0x4b, 0x01, 0x02]);
  for (let at = zip.indexOf(header); at >= 0; at = zip.indexOf(header, at + 46)) {
    const length = zip.readUInt16LE(at + 28);
    names.push(zip.subarray(at + 46, at + 46 + length).toString("utf8"));
  }
  return names;
}

const work = await mkdtemp(join(tmpdir(), "brevano-site-example-"));
let failed = true;
try {
  const started = performance.now();
  const { simulator, client, before } = packages(work);
  const tests = simulator.files.filter((path) =>
    /(^|\/)(test|tests|__tests__)\/|\.test\./.test(path),
  );
  if (tests.length > 0) throw new Error(`the simulator's package holds tests: ${tests.join(", ")}`);
  const size = (await stat(simulator.path)).size;
  say(
    `packed @brevano/simulator${before ? " before, from these very files" : ""}: ${(size / 1024 / 1024).toFixed(1)} MiB, ${simulator.files.length} files (${seconds(started)})`,
  );

  const site = join(work, "school-site");
  await cp(join(root, "examples/school-site"), site, {
    recursive: true,
    filter: (source) => !/[/\\](node_modules|dist)$/.test(source),
  });
  const manifestPath = join(site, "package.json");
  const manifest = JSON.parse(await readFile(manifestPath, "utf8"));
  manifest.devDependencies["@brevano/simulator"] = `file:${simulator.path}`;
  manifest.devDependencies["@brevano/bridge-client"] = `file:${client.path}`;
  await writeFile(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);

  const installing = performance.now();
  run("npm", ["install", "--prefer-offline", "--no-audit", "--no-fund", "--loglevel=error"], site);
  say(`installed in ${seconds(installing)}`);
  // Playwright is the site's own, a peer of the package: one copy, which the test runner drives.
  const installed = JSON.parse(
    readFileSync(join(site, "node_modules/@brevano/simulator/package.json"), "utf8"),
  );
  if (
    !installed.peerDependencies?.["playwright-core"] ||
    installed.dependencies?.["playwright-core"]
  ) {
    throw new Error("the simulator's package must take playwright-core as a peer dependency");
  }
  if (existsSync(join(site, "node_modules/@brevano/simulator/node_modules/playwright-core"))) {
    throw new Error("the simulator's package installed a Playwright of its own beside the site's");
  }
  // The installed command runs as plain JavaScript, and without a Chromium says so in one line.
  const bin = join(site, "node_modules/.bin/brevano-simulator");
  const help = spawnSync(bin, ["--help"], { encoding: "utf8" });
  if (help.status !== 0 || !help.stdout.startsWith("npx brevano-simulator [options]")) {
    throw new Error(`brevano-simulator --help failed (exit ${help.status}): ${help.stderr}`);
  }
  // A PATH with node alone on it, as on a machine without a browser.
  const nodeOnly = join(work, "node-only");
  await mkdir(nodeOnly);
  await symlink(process.execPath, join(nodeOnly, "node"));
  const noChromium = spawnSync(
    bin,
    [
      "--headless",
      `--data-dir=${join(work, "phone")}`,
      "--screenshot=x.png",
      "--exit-after-screenshot",
    ],
    {
      cwd: site,
      encoding: "utf8",
      env: { ...process.env, PATH: nodeOnly, BREVANO_CHROMIUM: "" },
    },
  );
  // After the one line that says what starts, the failure: one line, no stack trace.
  const failure = noChromium.stderr
    .trim()
    .split("\n")
    .filter((line) => !line.startsWith("[simulator]"));
  if (
    noChromium.status !== 1 ||
    failure.length !== 1 ||
    !failure[0].includes("no Chromium found")
  ) {
    throw new Error(
      `brevano-simulator without a Chromium: exit ${noChromium.status}, said ${noChromium.stderr}`,
    );
  }
  const ffmpeg = await playwrightFfmpegEnv(site);
  if (ffmpeg === null) say("no ffmpeg on this machine: the phone's videos are not recorded");
  const testing = performance.now();
  run("npm", ["test"], site, ffmpeg ?? { SCHOOL_SITE_VIDEO: "off" });
  checkArtifacts(join(site, "test-results/report.json"), ffmpeg !== null);
  say(`the example's build and tests took ${seconds(testing)}; ${seconds(started)} in all`);
  failed = false;
} finally {
  if (keep || failed) say(`the copy is kept in ${work}`);
  else await rm(work, { recursive: true, force: true });
}
