import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { median, type Row } from "../stats.js";
import type { Scale } from "../support.js";

const mobile = join(import.meta.dirname, "..", "..", "apps", "mobile");

interface PathFigures {
  readonly ms: readonly number[];
  readonly bytes: number;
  readonly peakAboveInput: number;
}

/**
 * The phone host's handling of a large data URL, inside the Hermes VM the phone app's checks run
 * (apps/mobile/bench): from the page's message to the file library's native call, against a bare
 * Base64 decode of the same text in the same VM. Runs on the phone package's own Node.
 */
export async function phoneDataUrl(scale: Scale): Promise<Row[]> {
  const mib = scale.smoke ? 1 : 50;
  const { stdout } = await promisify(execFile)(
    join(mobile, "node_modules", ".bin", "node"),
    [join(mobile, "bench", "run.mjs"), `--mib=${mib}`, `--rounds=${scale.smoke ? 1 : 3}`],
    { cwd: mobile, maxBuffer: 16 * 1024 * 1024 },
  );
  const figures = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}") as {
    bare: PathFigures;
    phone: PathFigures;
    progress: { ms: number[]; floorMs: number[]; reports: number };
  };
  const { progress } = figures;
  const perReportUs = (ms: number, reports: number) => (ms * 1000) / reports;
  const toMiB = (bytes: number) => bytes / (1024 * 1024);
  const payload = toMiB(figures.phone.bytes);
  return [
    {
      measure: `${mib} MiB audio data URL on the phone (Hermes VM), page message to the file library's call`,
      floorName: "bare Base64 decode of the same text in the same VM",
      unit: "ms",
      higherIsBetter: false,
      floor: figures.bare.ms,
      ours: figures.phone.ms,
      ratioGoal: 2,
      checks: [
        {
          label: "floor's peak",
          value: toMiB(figures.bare.peakAboveInput),
          unit: "MiB",
          atMost: null,
        },
        {
          label: "peak",
          value: toMiB(figures.phone.peakAboveInput),
          unit: "MiB",
          atMost: 3 * payload,
        },
      ],
    },
    {
      measure: `50 downloads' progress on the phone (Hermes VM), ${progress.reports} library reports`,
      floorName: "the same reports to listeners that do nothing",
      unit: "ms",
      higherIsBetter: false,
      floor: progress.floorMs,
      ours: progress.ms,
      ratioGoal: null,
      // The library reports every few KiB; the manager passes on one report per whole percent.
      checks: [
        {
          label: "JavaScript time per library report",
          value: perReportUs(median(progress.ms), progress.reports),
          unit: "µs",
          atMost: null,
        },
        {
          label: "per percent passed on to the app",
          value: perReportUs(median(progress.ms), 50 * 100),
          unit: "µs",
          atMost: null,
        },
      ],
    },
  ];
}
