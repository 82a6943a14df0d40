// docs/benchmarks.md keeps the table of the latest full run between two marks, and our own notes
// around it: a run of every measure rewrites only what lies between the marks.
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import * as prettier from "prettier";

export const benchmarksDoc = fileURLToPath(new URL("../docs/benchmarks.md", import.meta.url));

const begin = "<!-- bench: the table of the latest full run, written by `npm run bench` -->";
const end = "<!-- bench: end of the table -->";

/** The document with `table` and its heading in place of what stood between the marks. */
export function withLatestTable(doc: string, heading: string, table: string): string {
  const from = doc.indexOf(begin);
  const to = doc.indexOf(end);
  if (from < 0 || to < from)
    throw new Error(`the benchmarks document lacks its table's marks (${begin} … ${end})`);
  return `${doc.slice(0, from + begin.length)}\n\n${heading}\n\n${table}\n\n${doc.slice(to)}`;
}

/** Writes the latest table into the document, formatted as the repository's check wants it. */
export async function writeLatestTable(
  path: string,
  heading: string,
  table: string,
): Promise<void> {
  const doc = withLatestTable(await readFile(path, "utf8"), heading, table);
  const options = await prettier.resolveConfig(path);
  await writeFile(path, await prettier.format(doc, { ...options, filepath: path }));
}
