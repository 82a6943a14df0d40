// A toolchain that cannot be had narrows the native compile on a developer's machine; in CI the same
// gap must fail the step, saying what is missing.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const script = join(
  import.meta.dirname,
  "..",
  "..",
  "apps",
  "mobile",
  "scripts",
  "native-compile.mjs",
);
const emptyCache = mkdtempSync(join(tmpdir(), "brevano-no-toolchains-"));
afterAll(() => rmSync(emptyCache, { recursive: true, force: true }));

function compileSwift(ci: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env, BREVANO_NATIVE_CACHE: emptyCache };
  if (ci === undefined) delete env.CI;
  else env.CI = ci;
  return spawnSync(process.execPath, [script, "swift"], { env, encoding: "utf8" });
}

describe("a native part whose toolchain is missing", () => {
  const missing = `not compiled on this machine: no swiftlang unpacked in ${join(emptyCache, "swift-6.0.3")}`;

  it.each([undefined, "", "false", "0"])("is skipped outside CI (CI=%s)", (ci) => {
    const run = compileSwift(ci);
    expect(run.stderr.trim()).toBe(`native swift: skipped, ${missing}`);
    expect(run.status).toBe(0);
  });

  it.each(["true", "1"])("fails the step in CI (CI=%s)", (ci) => {
    const run = compileSwift(ci);
    expect(run.stderr.trim()).toBe(`native swift: failed, skipped in CI, ${missing}`);
    expect(run.status).toBe(1);
  });
});
