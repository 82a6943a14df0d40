// The site's console in the terminal: what its page logs and throws, and what Chromium says about
// it (a missing page, a module served as the wrong type), one line each with where it came from.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { transformSync } from "esbuild";
import { afterAll, describe, expect, it } from "vitest";
import { startApp } from "./fixtures.js";

const folders: string[] = [];

/** A site's folder made of these files. */
async function folder(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), "brevano-console-"));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

afterAll(async () => {
  for (const root of folders) await rm(root, { recursive: true, force: true });
});

const page = `<!doctype html><html><head><meta charset="utf-8"><script src="/app.js"></script></head>
<body><p>Site</p></body></html>`;
const script = `console.log("ready", 42, { user: "li", ids: [1, 2] });
console.warn("two\\nlines");
setTimeout(function () { throw new TypeError("render failed"); }, 0);
`;

// A source whose lines move when compiled (its types go), compiled as a development server or a build
// with maps serves it: the map inside the script, or in a file of its own beside it.
const source = `interface Row {
  id: number;
}
type Rows = Row[];
const rows: Rows = [{ id: 1 }];
console.log("rows", rows.length);
debugger; // with no one at a debugger, the page goes on
setTimeout(() => {
  throw new TypeError("render failed");
}, 0);
`;
const compiled = (sourcemap: "inline" | "external") =>
  transformSync(source, { loader: "ts", sourcemap, sourcefile: "src/main.ts" });
const mappedLines = [
  /^\[page\] log: rows 1 \(https:\/\/brevano\.test\/src\/main\.ts:6:9\)$/,
  /^\[page\] error: Uncaught TypeError: render failed \(https:\/\/brevano\.test\/src\/main\.ts:9:\d+\)$/,
];

interface Case {
  what: string;
  files: Record<string, string>;
  lines: RegExp[];
}

describe("the page's console in the terminal", { timeout: 60_000 }, () => {
  it.each<Case>([
    {
      what: "the page's own messages and its uncaught error",
      files: { "index.html": page, "app.js": script },
      lines: [
        /^\[page\] log: ready 42 \{user: "li", ids: Array\(2\)\} \(https:\/\/brevano\.test\/app\.js:1:9\)$/,
        /^\[page\] warn: two ⏎ lines \(https:\/\/brevano\.test\/app\.js:2:9\)$/,
        /^\[page\] error: Uncaught TypeError: render failed \(https:\/\/brevano\.test\/app\.js:3:\d+\)$/,
      ],
    },
    {
      what: "the source's positions of a script with its map inside",
      files: { "index.html": page, "app.js": compiled("inline").code },
      lines: mappedLines,
    },
    {
      what: "the source's positions of a script with its map beside it",
      files: {
        "index.html": page,
        "app.js": `${compiled("external").code}//# sourceMappingURL=app.js.map\n`,
        "app.js.map": compiled("external").map,
      },
      lines: mappedLines,
    },
    {
      what: "a folder without index.html",
      files: { "readme.txt": "no page here" },
      lines: [
        /^\[page\] error: Failed to load resource: the server responded with a status of 404 \(Not Found\) \(https:\/\/brevano\.test\/m\/index\)$/,
      ],
    },
    {
      what: "a project's sources in place of its build",
      files: {
        "index.html": `<!doctype html><script type="module" src="/src/main.ts"></script><div id="app"></div>`,
        "src/main.ts": `const app: string = "x";`,
      },
      lines: [
        /^\[page\] error: Failed to load module script: .*MIME type.* \(https:\/\/brevano\.test\/src\/main\.ts\)$/,
      ],
    },
  ])("shows $what", async ({ files, lines }) => {
    const app = await startApp({ site: { kind: "folder", root: await folder(files) } });
    try {
      for (const line of lines) await app.next(line);
      // The device window's own sayings are not the site's.
      expect(
        app.lines.filter((l) => l.startsWith("[page]") && /allowfullscreen|device\./i.test(l)),
      ).toEqual([]);
    } finally {
      await app.stop();
    }
  });

  it("has nothing of the device window's own in the console the developer tools show", async () => {
    const app = await startApp();
    try {
      await app.pageLoaded();
      const cdp = await app.cdp();
      const said: string[] = [];
      cdp.on("Log.entryAdded", ({ entry }) => said.push(`${entry.url ?? ""} ${entry.text}`));
      // The log hands over what it has kept since the tab opened.
      await cdp.send("Log.enable");
      await app.openIndex();
      expect(said.filter((text) => text.includes("device."))).toEqual([]);
    } finally {
      await app.stop();
    }
  });
});
