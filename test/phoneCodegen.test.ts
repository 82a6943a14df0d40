import { execFile } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generateCodegenArtifacts } from "../apps/mobile/scripts/codegenArtifacts.mjs";

describe("the phone check's code generation", () => {
  let watched: string;
  let out: string;
  const systemTmp = process.env.TMPDIR;

  beforeEach(async () => {
    out = await mkdtemp(join(tmpdir(), "brevano-codegen-out-"));
    // Stands for the machine's temporary folder, which React Native's generator fills otherwise.
    watched = await mkdtemp(join(tmpdir(), "brevano-codegen-tmp-"));
    process.env.TMPDIR = watched;
  });
  afterEach(async () => {
    if (systemTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = systemTmp;
    await rm(watched, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  });

  it("generates the app's modules and leaves nothing in the temporary folder", async () => {
    const dir = join(out, "ios");
    await generateCodegenArtifacts("ios", dir, (command, args, env) =>
      promisify(execFile)(command, args, { env }),
    );
    const made = (await readdir(dir, { recursive: true })).map((file) => basename(file));
    expect(made).toEqual(expect.arrayContaining(["BrevanoVendorSdksSpec.h", "RNCWebViewSpec.h"]));
    expect(await readdir(watched)).toEqual([]);
    expect(await readdir(out)).toEqual(["ios"]);
  }, 120_000);
});
