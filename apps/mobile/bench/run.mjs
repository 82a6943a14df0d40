// Times the phone host's own paths (phonePaths.ts) in the npm registry's Hermes VM, each run in a VM
// of its own: the time comes from inside the VM, the memory from the process's resident size, read
// every few milliseconds as it runs (this VM keeps large strings and buffers outside its heap, so the
// heap's own figures do not see the payload): the most it holds once the input stands built, above
// what it held while the input waited. Building the input peaks at several copies of it, which would
// hide a path's own copies below them. Where the system does not tell, the VM's "Peak RSS" at exit
// above a dry run's, which builds the same input and stops. The progress reports of fifty downloads
// are timed against the same reports to listeners that do nothing.
//
//   node bench/run.mjs [--mib=50] [--rounds=3]   prints the figures as JSON
import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { compileOnce } from "../scripts/bytecodeCache.mjs";
import { hermesVm as hermes, vmBundle } from "../scripts/hermesVm.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");

async function run(command, args, env = process.env) {
  const { stdout, stderr } = await promisify(execFile)(command, args, {
    cwd: app,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout + stderr;
}

/** The entry bundled as the smoke run's is: nothing of React Native runs before it. */
async function bundle(dir) {
  const js = join(dir, "phonePaths.bundle.js");
  const { args, env } = vmBundle("bench/phonePaths.ts", js);
  await run(process.execPath, args, env);
  return readFileSync(js, "utf8");
}

/** One mode's bytecode, compiled once with the release optimisations, its settings first. */
async function compile(dir, source, settings) {
  const name = `${settings.mode}${settings.dry ? "-dry" : ""}`;
  const js = join(dir, `${name}.js`);
  writeFileSync(js, `var brevanoBench = ${JSON.stringify(settings)};\n${source}`);
  const bytecode = join(dir, `${name}.hbc`);
  const args = ["-O", "-emit-binary", `-out=${bytecode}`, js];
  await compileOnce(
    `bench-${name}`,
    { compiler: hermes, args, input: js, outputs: [bytecode] },
    () => run(hermes, args),
  );
  return bytecode;
}

/**
 * The VM's resident memory as it runs, read every few milliseconds: [time, bytes] pairs. Empty where
 * the system does not tell (no /proc).
 */
function sampleResident(pid) {
  const samples = [];
  const read = () => {
    try {
      const kib = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
      if (kib) samples.push([Date.now(), Number(kib) * 1024]);
    } catch {
      // the run has ended
    }
  };
  const timer = setInterval(read, 2);
  read();
  return { samples, stop: () => clearInterval(timer) };
}

async function runOnce(bytecode) {
  const child = execFile(hermes, ["-gc-print-stats", bytecode], {
    cwd: app,
    maxBuffer: 64 * 1024 * 1024,
  });
  const resident = sampleResident(child.pid);
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const code = await new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", resolve);
  });
  resident.stop();
  const line = /^bench: (.*)$/m.exec(output)?.[1] ?? "";
  if (code !== 0 || !line.startsWith("{")) {
    throw new Error(`the Hermes run reported ${line || `nothing (exit ${code})`}`);
  }
  const figures = JSON.parse(line);
  const peak = Number(/"Peak RSS": (\d+)/.exec(output)?.[1]);
  // The path's own peak: the most memory held after the input stood built, above what the input
  // held while the VM waited (the build's own peak, which the exit's figure includes, left out).
  const held = resident.samples.filter(([at]) => at >= figures.inputReadyAt + 50);
  const settled = held.filter(([at]) => at <= figures.inputReadyAt + 250).map(([, rss]) => rss);
  const pathPeak =
    settled.length > 0 && held.length > settled.length
      ? Math.max(...held.map(([, rss]) => rss)) - Math.min(...settled)
      : null;
  return { ...figures, peakRss: peak, pathPeak };
}

export async function measurePhonePaths({ mib = 50, rounds = 3 } = {}) {
  const dir = join(app, ".build", "bench");
  mkdirSync(dir, { recursive: true });
  const source = await bundle(dir);
  // The six compiles side by side: each is one process of its own, and none is timed.
  const names = ["bare", "phone", "progress"];
  const compiled = await Promise.all(
    names.map((mode) =>
      Promise.all([
        compile(dir, source, { mode, mib, dry: false }),
        compile(dir, source, { mode, mib, dry: true }),
      ]),
    ),
  );
  const modes = {};
  names.forEach((mode, index) => {
    const [run, dry] = compiled[index];
    modes[mode] = { run, dry, ms: [], peaks: [], dryPeaks: [], pathPeaks: [], bytes: 0 };
  });
  // Interleaved, so that both see the same machine.
  const progress = { ms: [], floorMs: [], reports: 0 };
  for (let round = 0; round < rounds; round++) {
    for (const mode of round % 2 === 0 ? ["bare", "phone"] : ["phone", "bare"]) {
      const figures = modes[mode];
      const result = await runOnce(figures.run);
      figures.ms.push(result.ms);
      figures.peaks.push(result.peakRss);
      figures.pathPeaks.push(result.pathPeak);
      figures.bytes = result.bytes;
      figures.dryPeaks.push((await runOnce(figures.dry)).peakRss);
    }
    const reports = await runOnce(modes.progress.run);
    progress.ms.push(reports.ms);
    progress.reports = reports.reports;
    progress.floorMs.push((await runOnce(modes.progress.dry)).ms);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const summary = (figures) => ({
    ms: figures.ms,
    bytes: figures.bytes,
    // Read as the VM ran where the system tells; else its exit's peak above the dry run's.
    peakAboveInput: figures.pathPeaks.every((peak) => peak !== null)
      ? median(figures.pathPeaks)
      : Math.max(0, median(figures.peaks) - median(figures.dryPeaks)),
  });
  return { mib, bare: summary(modes.bare), phone: summary(modes.phone), progress };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const option = (name, fallback) =>
    Number(
      process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback,
    );
  const figures = await measurePhonePaths({ mib: option("mib", 50), rounds: option("rounds", 3) });
  console.log(JSON.stringify(figures));
}
