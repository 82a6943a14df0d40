// The simulator's package is made from its own dependencies: a clone that installs only its workspace
// (no phone toolchain) packs it.
import { execFile } from "node:child_process";
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("packing the simulator", { timeout: 240_000 }, () => {
  let clone: string;
  afterAll(() => rm(clone, { recursive: true, force: true }));

  it("needs the simulator's workspace installed, and nothing of the phone's", async () => {
    clone = await mkdtemp(join(tmpdir(), "brevano-pack-"));
    // The working tree's files as a clone has them.
    const { stdout } = await run(
      "git",
      ["ls-files", "--cached", "--others", "--exclude-standard"],
      {
        cwd: repo,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    for (const path of stdout.split("\n").filter(Boolean)) {
      await cp(join(repo, path), join(clone, path), { recursive: true }).catch((error: unknown) => {
        // Deleted in the working tree but not yet in the index.
        if ((error as { code?: string }).code !== "ENOENT") throw error;
      });
    }
    const install = await run(
      "npm",
      ["ci", "--workspace", "apps/simulator", "--prefer-offline", "--no-audit", "--no-fund"],
      { cwd: clone },
    );
    expect(install.stdout).toMatch(/added \d+ packages/);
    const installed = await readdir(join(clone, "node_modules"));
    expect(installed).not.toContain("react-native");
    expect(installed).not.toContain("jest");
    const added = Number(/added (\d+) packages/.exec(install.stdout)?.[1]);
    expect(added).toBeLessThan(100);
    const pack = await run("npm", ["pack", "--json", "--workspace", "apps/simulator"], {
      cwd: clone,
      maxBuffer: 16 * 1024 * 1024,
    });
    const [packed] = JSON.parse(pack.stdout) as { files: { path: string }[] }[];
    expect(packed?.files.map((f) => f.path)).toEqual(
      expect.arrayContaining(["dist/index.js", "dist/playwright.js", "dist/cli.js"]),
    );
  });
});
