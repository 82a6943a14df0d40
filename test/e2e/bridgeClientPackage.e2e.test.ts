// The typed client installed into a site of its own, as docs/page-bridge.md tells a site to do it:
// bundled with the site's code, loaded as plain JavaScript (ES module and CommonJS), and typed for a
// compiler that resolves packages as Node does.
import { execFile } from "node:child_process";
import { cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withPackLockAsync } from "../../scripts/packLock.mjs";

const run = promisify(execFile);
const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("@brevano/bridge-client in a separate site", { timeout: 120_000 }, () => {
  let site: string;
  let packed: string[];
  let manifest: { private?: boolean };

  beforeAll(async () => {
    site = await mkdtemp(join(tmpdir(), "brevano-site-"));
    await writeFile(join(site, "package.json"), JSON.stringify({ name: "site", private: true }));
    const { stdout } = await withPackLockAsync(repo, "bridge-client", () =>
      run(
        "npm",
        ["pack", "--json", "--workspace", "apps/bridge-client", "--pack-destination", site],
        { cwd: repo },
      ),
    );
    const [pack] = JSON.parse(stdout) as { filename: string; files: { path: string }[] }[];
    packed = pack?.files.map((f) => f.path) ?? [];
    await run("npm", ["install", "--no-audit", "--no-fund", `./${pack?.filename ?? ""}`], {
      cwd: site,
    });
    manifest = JSON.parse(
      await run("npm", ["pkg", "get", "--json"], {
        cwd: join(site, "node_modules/@brevano/bridge-client"),
      }).then((r) => r.stdout),
    ) as typeof manifest;
  }, 120_000);

  afterAll(async () => {
    await rm(site, { recursive: true, force: true });
  });

  it("packs JavaScript and declarations, nothing of its source or tests, and may be published", () => {
    expect(packed.sort()).toEqual([
      "dist/index.cjs",
      "dist/index.d.cts",
      "dist/index.d.ts",
      "dist/index.js",
      "package.json",
    ]);
    expect(manifest.private).toBeUndefined();
  });

  it.each([
    [
      "an ES module",
      "main.mjs",
      'import { callHandler, insideApp } from "@brevano/bridge-client";',
    ],
    [
      "CommonJS",
      "main.cjs",
      'const { callHandler, insideApp } = require("@brevano/bridge-client");',
    ],
  ])("loads as %s in plain Node, without a compiler", async (_, file, load) => {
    await writeFile(
      join(site, file),
      `${load}\nconsole.log(typeof callHandler, insideApp({ addEventListener() {} }));\n`,
    );
    const { stdout } = await run(process.execPath, [file], { cwd: site });
    expect(stdout.trim()).toBe("function false");
  });

  it("bundles with the site's code", async () => {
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

  it.each(["main.mts", "main.cts"])(
    "types a site's calls under Node's own resolution (%s)",
    async (file) => {
      const folder = join(site, `typed-${file}`);
      await mkdir(folder);
      await cp(join(site, "node_modules"), join(folder, "node_modules"), { recursive: true });
      await writeFile(
        join(folder, file),
        'import { callHandler } from "@brevano/bridge-client";\n' +
          'void callHandler("Download", { url: "https://school.example/a.pdf" });\n' +
          '// @ts-expect-error: "Quit" is no handler\nvoid callHandler("Quit", {});\n',
      );
      const compilerOptions = { noEmit: true, strict: true, module: "node16", types: [] };
      await writeFile(
        join(folder, "tsconfig.json"),
        JSON.stringify({ compilerOptions, files: [file] }),
      );
      const tsc = join(repo, "node_modules/typescript/bin/tsc");
      const result = await run(process.execPath, [tsc, "-p", "."], { cwd: folder }).catch(
        (e: { stdout: string }) => e,
      );
      expect(result.stdout).toBe("");
    },
  );
});

describe("a package's build before the workspace is installed", () => {
  it.each(["apps/simulator", "apps/bridge-client"])(
    "%s refuses in one line that says to install first",
    async (folder) => {
      // The build script alone, where no node_modules folder is above it.
      const bare = await mkdtemp(join(tmpdir(), "brevano-bare-"));
      try {
        await cp(join(repo, folder, "scripts"), join(bare, folder, "scripts"), {
          recursive: true,
        });
        await cp(join(repo, "scripts/buildTools.mjs"), join(bare, "scripts/buildTools.mjs"));
        const result = await run(process.execPath, [join(bare, folder, "scripts/build.mjs")]).then(
          () => ({ code: 0, stderr: "" }),
          (e: { code: number; stderr: string }) => e,
        );
        expect(result.code).toBe(1);
        const lines = result.stderr.trim().split("\n");
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/is built with esbuild, .* run npm ci \(or npm install\) in /);
      } finally {
        await rm(bare, { recursive: true, force: true });
      }
    },
  );
});
