/** What one row of the table compares: our figures against the floor's, measured in the same run. */
export interface Row {
  readonly measure: string;
  readonly floorName: string;
  readonly unit: string;
  /** Throughputs: more is better, and the goal is a lower bound on the ratio. */
  readonly higherIsBetter: boolean;
  readonly floor: readonly number[];
  readonly ours: readonly number[];
  /** The ratio of medians (ours / floor) must stay within this; null: no ratio goal. */
  readonly ratioGoal: number | null;
  /** Further figures with their own goals (report delay, memory). */
  readonly checks: readonly Check[];
}

export interface Check {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  /** The figure must stay at or below this; null: shown only. */
  readonly atMost: number | null;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function ratioOf(row: Row): number {
  return median(row.ours) / median(row.floor);
}

function ratioMet(row: Row): boolean | null {
  if (row.ratioGoal === null) return null;
  const ratio = ratioOf(row);
  return row.higherIsBetter ? ratio >= row.ratioGoal : ratio <= row.ratioGoal;
}

export function verdict(row: Row): "met" | "missed" | "—" {
  if (row.ratioGoal === null && row.checks.every((c) => c.atMost === null)) return "—";
  const checks = row.checks.every((c) => c.atMost === null || c.value <= c.atMost);
  return ratioMet(row) !== false && checks ? "met" : "missed";
}

function figure(value: number): string {
  if (!Number.isFinite(value)) return "—";
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

function spread(values: readonly number[], unit: string): string {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return `${figure(min)} / ${figure(median(values))} / ${figure(max)} ${unit}`;
}

/** The table as Markdown: one line per row, with the verdict when asked for. */
export function table(rows: readonly Row[], withVerdict: boolean): string {
  const head = ["Measure", "Floor", "Floor min / median / max", "Ours min / median / max"];
  head.push("Ratio", "Goal", "Further figures");
  if (withVerdict) head.push("Verdict");
  const lines = [head, head.map(() => "---")];
  for (const row of rows) {
    const goal =
      row.ratioGoal === null ? "—" : `${row.higherIsBetter ? "≥" : "≤"} ${row.ratioGoal}`;
    const checks = row.checks
      .map(
        (c) =>
          `${c.label} ${figure(c.value)} ${c.unit}${c.atMost === null ? "" : ` (goal ≤ ${figure(c.atMost)})`}`,
      )
      .join("; ");
    const line = [
      row.measure,
      row.floorName,
      spread(row.floor, row.unit),
      spread(row.ours, row.unit),
      figure(ratioOf(row)),
      goal,
      checks || "—",
    ];
    if (withVerdict) line.push(verdict(row));
    lines.push(line);
  }
  return lines.map((cells) => `| ${cells.join(" | ")} |`).join("\n");
}
