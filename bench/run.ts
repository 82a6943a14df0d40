// The benchmarks: each measure against its floor, run interleaved in this one process. `npm run bench`
// prints the table and writes it into docs/benchmarks.md; `--smoke` runs each measure tiny and without
// verdicts; `--only=NAME,...` picks some (both only print).
import { availableParallelism } from "node:os";
import { benchmarksDoc, writeLatestTable } from "./benchmarksDoc.js";
import { bigDownload, fiftyDownloads } from "./measures/downloads.js";
import { bridge } from "./measures/bridge.js";
import { coldStart } from "./measures/coldStart.js";
import { dataUrl } from "./measures/dataUrl.js";
import { freshApp } from "./measures/freshApp.js";
import { navigations } from "./measures/navigations.js";
import { phoneDataUrl } from "./measures/phone.js";
import { table, type Row } from "./stats.js";
import type { Scale } from "./support.js";

export const measures: Readonly<Record<string, (scale: Scale) => Promise<Row[]>>> = {
  coldStart,
  freshApp,
  bigDownload,
  fiftyDownloads,
  dataUrl,
  phoneDataUrl,
  navigations,
  bridge,
};

export async function runBenchmarks(names: readonly string[], scale: Scale): Promise<Row[]> {
  const rows: Row[] = [];
  for (const name of names) {
    const measure = measures[name];
    if (!measure)
      throw new Error(`no measure ${name}; there are ${Object.keys(measures).join(", ")}`);
    process.stderr.write(`bench: ${name}…\n`);
    rows.push(...(await measure(scale)));
  }
  return rows;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const smoke = args.includes("--smoke");
  const only = args.find((a) => a.startsWith("--only="))?.slice("--only=".length);
  const names = only ? only.split(",") : Object.keys(measures);
  const rows = await runBenchmarks(names, { smoke });
  const date = new Date().toISOString().slice(0, 16).replace("T", " ");
  const heading = `${date} UTC, ${availableParallelism()} cores, Node ${process.version}`;
  console.log(`${heading}\n`);
  const shown = table(rows, !smoke);
  console.log(shown);
  // Only a run of every measure at full size stands for the project in the docs.
  if (!smoke && !only) {
    await writeLatestTable(benchmarksDoc, `Latest run, ${heading}:`, shown);
    console.log(
      `\nbench: the table is in ${benchmarksDoc}; the notes under it are yours to bring up to date`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
