// The typed client installed into a site of its own, as docs/page-bridge.md tells a site to do it.
import { execFile } from "node:child_process";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("@brevano/bridge-client in a separate site", { timeout: 120_000 }, () => {
  let site: string;
  let packed: string[];

  beforeAll(async () => {
    site = await mkdtemp(join(tmpdir(), "brevano-site-"));
    await writeFile(join(site, "package.json"), JSON.stringify({ name: "site", private: true }));
    const { stdout } = await run(
      "npm",
      ["pack", "--json", "--workspace", "apps/bridge-client", "--pack-destination", site],
      { cwd: repo },
    );
    const [pack] = JSON.parse(stdout) as { filename: string; files: { path: string }[] }[];
    packed = pack?.files.map((f) => f.path) ?? [];
    await run("npm", ["install", "--no-audit", "--no-fund", `./${pack?.filename ?? ""}`], {
      cwd: site,
    });
  }, 120_000);

  afterAll(async () => {
    await rm(site, { recursive: true, force: true });
  });

  it("packs the client's source and nothing of its tests", () => {
    expect(packed.sort()).toEqual(["package.json", "src/index.ts"]);
  });

  it("installs by the documented commands and bundles with the site's code", async () => {
    expect(await readdir(join(site, "node_modules", "@brevano", "bridge-client"))).toContain("src");
    await writeFile(
      join(site, "main.ts"),
      'import { callHandler } from "@brevano/bridge-client";\nvoid callHandler("Actions", { type: "quit" });\n',
    );
    const bundled = await build({
      absWorkingDir: site,
      entryPoints: ["main.ts"],
      bundle: true,
      write: false,
      format: "esm",
    });
    expect(bundled.outputFiles[0]?.text).toContain("BrevanoBridge");
  });
});
