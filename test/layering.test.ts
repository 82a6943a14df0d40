// The layering rules inside the hosts, as ESLint reads them: a loop between the simulator host's rooms
// and a test double in the phone's shipped code fail lint, what the layers allow passes.
import { join } from "node:path";
import { ESLint, Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: root });
const linter = new Linter({ configType: "flat" });

/**
 * The layering messages an import placed in `file` (beside the real ones) gets: the repository's own
 * no-restricted-imports settings for that path, run alone (the typed rules need a file on disk).
 */
async function layering(file: string, specifier: string): Promise<string[]> {
  const path = join(root, file);
  const config = (await eslint.calculateConfigForFile(path)) as { rules?: Linter.RulesRecord };
  const rule = config.rules?.["no-restricted-imports"];
  const messages = linter.verify(
    `import "${specifier}";\n`,
    [
      {
        files: ["**/*.ts"],
        languageOptions: { parser: tseslint.parser },
        rules: rule ? { "no-restricted-imports": rule } : {},
      },
    ],
    { filename: path },
  );
  return messages.map((m) => m.message);
}

describe("layers inside the hosts", () => {
  const host = "apps/simulator/src/host";
  it.each([
    [
      `${host}/platform/probe.ts`,
      "../webview/frameTree.js",
      /platform\/ may import .* not webview\//,
    ],
    [`${host}/uploads/probe.ts`, "../webview/frameTree.js", /uploads\/ may import no other room/],
    [`${host}/sandboxes/probe.ts`, "../platform/files.js", /not platform\//],
    [`${host}/downloads/probe.ts`, "../platform/http.js", /not platform\//],
    [`${host}/downloads/fixtures/probe.ts`, "../../platform/http.js", /not platform\//],
    [`${host}/webview/probe.ts`, "../device/deviceWindow.js", /not device\//],
    [`${host}/servers/probe.ts`, "../launch.js", /composition root/],
    [
      "apps/mobile/src/platform/probe.ts",
      "../../jest/native/fileSystem.js",
      /never imports its test doubles/,
    ],
  ])("refuses %s importing %s", async (file, specifier, message) => {
    const messages = await layering(file, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  it.each([
    [`${host}/device/probe.ts`, "../webview/frameTree.js"],
    [`${host}/platform/probe.ts`, "../sandboxes/sandbox.js"],
    [`${host}/sandboxes/probe.ts`, "../sheets.js"],
    [`${host}/sandboxes/probe.test.ts`, "../testSupport/testSupport.js"],
    ["apps/mobile/src/platform/probe.test.ts", "../../jest/native/fileSystem.js"],
  ])("lets %s import %s", async (file, specifier) => {
    expect(await layering(file, specifier)).toEqual([]);
  });
});
