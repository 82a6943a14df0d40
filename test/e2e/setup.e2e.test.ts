// The set-up script on a fresh clone, stopped with Ctrl+C while npm installs and started again.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  unlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually } from "./fixtures.js";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The set-up script and the modules it imports, at their places in the clone. */
async function copySetUp(clone: string): Promise<void> {
  for (const file of [
    "scripts/ensure-setup.mjs",
    "apps/simulator/src/host/findChromium.mjs",
    "apps/mobile/scripts/native-toolchains.mjs",
  ]) {
    await mkdir(dirname(join(clone, file)), { recursive: true });
    await copyFile(join(repo, file), join(clone, file));
  }
}

/**
 * A clone with the set-up script and a package whose install step outlasts a Ctrl+C while "hold"
 * exists, as npm's own unpacking does: it takes the signal and carries on.
 */
async function makeClone(): Promise<string> {
  const clone = await mkdtemp(join(tmpdir(), "brevano-setup-"));
  await copySetUp(clone);
  const manifest = { name: "clone", version: "1.0.0", private: true };
  await writeFile(
    join(clone, "package.json"),
    JSON.stringify({ ...manifest, scripts: { postinstall: "node install-step.mjs" } }),
  );
  await writeFile(
    join(clone, "package-lock.json"),
    JSON.stringify({ ...manifest, lockfileVersion: 3, requires: true, packages: { "": manifest } }),
  );
  await writeFile(
    join(clone, "install-step.mjs"),
    `import { existsSync, writeFileSync } from "node:fs";
writeFileSync("install-step.pid", String(process.pid));
if (existsSync("hold")) {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => {});
  setTimeout(() => {}, 120_000);
}
`,
  );
  return clone;
}

/** The set-up run as a terminal runs a command: in a process group of its own, the foreground one. */
function setUp(clone: string) {
  const child = spawn(process.execPath, ["scripts/ensure-setup.mjs"], {
    cwd: clone,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, exited, output: () => output };
}

describe("the set-up's npm install", { timeout: 90_000 }, () => {
  let clone: string;
  const started: number[] = [];

  beforeAll(async () => {
    clone = await makeClone();
  });

  afterAll(async () => {
    for (const pid of started) if (alive(pid)) process.kill(pid, "SIGKILL");
    await rm(clone, { recursive: true, force: true });
  });

  it("dies with Ctrl+C, and the next start installs again and finishes", async () => {
    await writeFile(join(clone, "hold"), "");
    const first = setUp(clone);
    const pidFile = join(clone, "install-step.pid");
    await eventually(() => readFile(pidFile, "utf8").then(Number, () => 0)).toBeGreaterThan(0);
    const installing = Number(await readFile(pidFile, "utf8"));
    started.push(installing);
    // Ctrl+C: the terminal signals its foreground process group.
    const group = first.child.pid;
    if (group === undefined) throw new Error("the set-up did not start");
    process.kill(-group, "SIGINT");
    expect(await first.exited).toBe(130);
    expect(first.output()).toMatch(/the install was stopped; the next start installs again/);
    await eventually(() => alive(installing)).toBe(false);
    const stamp = join(clone, "node_modules", ".brevano-lock-sha256");
    await expect(readFile(stamp)).rejects.toThrow();

    await unlink(join(clone, "hold"));
    await unlink(pidFile);
    const second = setUp(clone);
    expect(await second.exited, second.output()).toBe(0);
    const lock = await readFile(join(clone, "package-lock.json"));
    expect(await readFile(stamp, "utf8")).toBe(createHash("sha256").update(lock).digest("hex"));
  });
});

describe("a fresh install on this machine's Node", { timeout: 120_000 }, () => {
  let clone: string;

  beforeAll(async () => {
    // A workspace whose tools want the Node that the phone host pins, as React Native's do.
    clone = await mkdtemp(join(tmpdir(), "brevano-engines-"));
    await mkdir(join(clone, "apps/tools"), { recursive: true });
    await copySetUp(clone);
    const mobile = JSON.parse(await readFile(join(repo, "apps/mobile/package.json"), "utf8")) as {
      devDependencies: { node: string };
    };
    await writeFile(
      join(clone, "apps/mobile/package.json"),
      JSON.stringify({ name: "mobile", devDependencies: { node: mobile.devDependencies.node } }),
    );
    const tools = { name: "tools", version: "1.0.0", engines: { node: ">=22" } };
    await writeFile(join(clone, "apps/tools/package.json"), JSON.stringify(tools));
    const manifest = { name: "clone", version: "1.0.0", private: true, workspaces: ["apps/tools"] };
    await writeFile(join(clone, "package.json"), JSON.stringify(manifest));
    await writeFile(
      join(clone, "package-lock.json"),
      JSON.stringify({
        ...manifest,
        lockfileVersion: 3,
        requires: true,
        packages: {
          "": manifest,
          "apps/tools": tools,
          "node_modules/tools": { resolved: "apps/tools", link: true },
        },
      }),
    );
  });

  afterAll(async () => {
    await rm(clone, { recursive: true, force: true });
  });

  it("judges the tools by the Node they run on, and warns of no engine", async () => {
    const install = setUp(clone);
    expect(await install.exited, install.output()).toBe(0);
    expect(install.output()).not.toMatch(/EBADENGINE|Unsupported engine/);
    expect(await readdir(join(clone, "node_modules"))).toContain("tools");
  });
});
