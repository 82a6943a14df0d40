import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumProblem, findChromium } from "./findChromium.mjs";

describe("finding Chromium (the set-up and the simulator alike)", () => {
  let dir: string;
  const bin = (name: string) => join(dir, name);

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "brevano-find-"));
    for (const folder of ["chrome-only", "both"]) await mkdir(bin(folder));
    for (const path of ["chrome-only/google-chrome", "both/google-chrome", "both/chromium"]) {
      await writeFile(bin(path), "#!/bin/sh\n");
      await chmod(bin(path), 0o755);
    }
    await writeFile(bin("not-executable"), "");
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ["Chrome alone on the PATH", null, {}, ["chrome-only"], "chrome-only/google-chrome", "PATH"],
    ["Chromium before Chrome", null, {}, ["both"], "both/chromium", "PATH"],
    [
      "the variable over the PATH",
      null,
      { BREVANO_CHROMIUM: "chrome-only/google-chrome" },
      ["both"],
      "chrome-only/google-chrome",
      "BREVANO_CHROMIUM",
    ],
    [
      "--chromium over the variable",
      "both/chromium",
      { BREVANO_CHROMIUM: "chrome-only/google-chrome" },
      [],
      "both/chromium",
      "--chromium",
    ],
  ])("takes %s", (_, explicit, env, path, expected, source) => {
    const absolute = (p: string) => bin(p);
    const found = findChromium(explicit && absolute(explicit), {
      ...Object.fromEntries(Object.entries(env).map(([k, v]) => [k, absolute(v)])),
      PATH: path.map(absolute).join(":"),
    });
    expect(found).toEqual({ path: absolute(expected), source, found: true });
    expect(chromiumProblem(found)).toBeNull();
  });

  it("reports a named path that is no executable instead of falling back, and nothing found", () => {
    const named = findChromium(bin("not-executable"), { PATH: bin("both") });
    expect(named?.found).toBe(false);
    expect(chromiumProblem(named)).toMatch(
      /^the Chromium named by --chromium .* is not an executable/,
    );
    expect(findChromium(null, { PATH: bin("nowhere") })).toBeNull();
    expect(chromiumProblem(null)).toMatch(
      /^no Chromium found .*--chromium=PATH or BREVANO_CHROMIUM$/,
    );
  });
});
