import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { absentInHermes, releaseRun } from "../apps/mobile/scripts/releaseRun.mjs";

// The release run's V8 context holds a bundle to what the phone's Hermes has: a bundle that reaches
// for what Hermes lacks fails there as on the phone. (npm test runs the real release bundle in it.)
const dir = mkdtempSync(join(tmpdir(), "brevano-release-run-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function bundle(text: string): string {
  const file = join(dir, `${Math.random().toString(36).slice(2)}.js`);
  writeFileSync(file, text);
  return file;
}

describe("the release bundle's run in V8", () => {
  it.each(absentInHermes.map((name) => [name]))("has no %s", async (name) => {
    await expect(releaseRun(bundle(`${name}.prototype;`))).rejects.toThrow(
      `${name} is not defined`,
    );
  });

  it("has no resizable ArrayBuffer, and has Hermes's TextEncoder", async () => {
    const probe = bundle(
      `print(JSON.stringify([typeof ArrayBuffer.prototype.resize, typeof new ArrayBuffer(8, { maxByteLength: 16 }).resizable, typeof TextEncoder]));
       globalThis.RN$registerCallableModule("AppRegistry", () => ({ runApplication: () => undefined }));`,
    );
    const run = await releaseRun(probe, { timeoutMs: 50 });
    expect(run.lines[0]).toBe('["undefined","undefined","function"]');
    expect(run.source).toBeNull();
  });
});
