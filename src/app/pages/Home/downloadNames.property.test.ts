import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import { isPlainFileName, urlFileName } from "../../utils/fileNames.js";
import { downloadFile } from "./downloadTracking.js";

const folder = "/root/download/courseware";

/** Path text as sites write it: plain letters, escapes (also broken ones), dots and separators. */
const pathText = fc
  .array(
    fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(..."abcXYZ019-_~.") },
      { weight: 2, arbitrary: fc.constantFrom("%2F", "%5C", "%00", "%E8%AF%BE", "%20", "%3F") },
      { weight: 1, arbitrary: fc.constantFrom("%", "%E8", "%zz", "\\", "中", "..", ";") },
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(""));

const suffix = fc.string({ unit: fc.constantFrom(..."ab/.=&?#%"), maxLength: 10 });

const generatedUrl = fc
  .record({
    segments: fc.array(pathText, { maxLength: 4 }),
    query: fc.option(suffix, { nil: undefined }),
    fragment: fc.option(suffix, { nil: undefined }),
  })
  .map(({ segments, query, fragment }) => ({
    last: segments.at(-1) ?? "",
    url:
      `https://cdn.brevano.test/${segments.join("/")}` +
      (query === undefined ? "" : `?${query}`) +
      (fragment === undefined ? "" : `#${fragment}`),
  }));

describe("file names from URLs", () => {
  it("come from the path's last segment alone, decoded where it decodes, and never throw", () => {
    fc.assert(
      fc.property(generatedUrl, ({ url, last }) => {
        let decoded = last;
        try {
          decoded = decodeURIComponent(last);
        } catch {
          // kept as it is
        }
        expect(urlFileName(url)).toBe(decoded);
      }),
      { numRuns: 1000 },
    );
  });

  it("reach the download manager empty or as a name that stays in the folder", async () => {
    const { host, home } = await launchInMemory();
    await fc.assert(
      fc.asyncProperty(generatedUrl, async ({ url }) => {
        host.downloadManager.enqueued.length = 0;
        await downloadFile(home(), url, folder);
        const name = host.downloadManager.enqueued[0]?.fileName ?? "";
        expect(name === "" || isPlainFileName(name)).toBe(true);
        expect(home().downloadedFilePath).toBe(`${folder}/${name}`);
      }),
      { numRuns: 300 },
    );
  });
});
