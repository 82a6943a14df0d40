/*
 * Puts the lock to the test between real processes: a spawned Node child takes it through
 * withPackLock, then the test asks for it with the same folder and name. A log in that temporary
 * folder records who got in when. The second child is killed while holding the lock, and the
 * folder is removed after the test.
 */
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withPackLock, withPackLockAsync } from "../../scripts/packLock.mjs";

/**
 * Code given with -e resolves relative imports from the working directory, so the children get an
 * absolute URL.
 */
const lockScript = new URL("../../scripts/packLock.mjs", import.meta.url).href;

describe("the pack lock", () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "brevano-pack-lock-"));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it("lets one process pack at a time, and takes over the lock of one that died holding it", async () => {
    const log = join(root, "log");
    // Another process holds the lock for a while, writing when it takes it and when it lets go.
    const holder = spawn(process.execPath, [
      "--input-type=module",
      "-e",
      `import { appendFileSync } from "node:fs";
       const { withPackLock } = await import(${JSON.stringify(lockScript)});
       withPackLock(${JSON.stringify(root)}, "client", () => {
         appendFileSync(${JSON.stringify(log)}, "other in\\n");
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 600);
         appendFileSync(${JSON.stringify(log)}, "other out\\n");
       });`,
    ]);
    // Listened for before any waiting: an exit missed here would leave the later await hanging.
    const exited = new Promise((resolve) => holder.on("exit", resolve));
    // A log not yet written reads as empty, so polling goes on; asking before "other in" could let
    // this process in first.
    await expect.poll(() => readFile(log, "utf8").catch(() => "")).toContain("other in");
    await withPackLockAsync(root, "client", async () => {
      const { appendFile } = await import("node:fs/promises");
      await appendFile(log, "this in\n");
    });
    await exited;
    expect(await readFile(log, "utf8")).toBe("other in\nother out\nthis in\n");

    // A holder killed inside its pack leaves the lock behind; the next pack takes it over.
    const killed = spawn(process.execPath, [
      "--input-type=module",
      "-e",
      `const { withPackLock } = await import(${JSON.stringify(lockScript)});
       withPackLock(${JSON.stringify(root)}, "client", () => process.kill(process.pid, "SIGKILL"));`,
    ]);
    // SIGKILL leaves the child no chance to run cleanup, and its exit must be seen before the lock
    // counts as a dead process's.
    await new Promise((resolve) => killed.on("exit", resolve));
    expect(withPackLock(root, "client", () => "packed")).toBe("packed");
  });
});
