import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OptionError, parseCli } from "./options.js";

describe("the command line", () => {
  it.each([
    [["--screen=0x0"], /^--screen takes WIDTHxHEIGHT .*not "0x0"$/],
    [["--screen=abc"], /^--screen takes WIDTHxHEIGHT/],
    [["--screen=390x"], /^--screen takes/],
    [["--insets=10"], /^--insets takes TOP,BOTTOM/],
    [["--insets=400,400", "--screen=300x700"], /^--insets takes/],
    [["--insets=100,100", "--screen=300x200"], /^--insets 100,100 leave no screen inside 300x200/],
    [["--installed=foo"], /^--installed takes a list of wechat and alipay .*not "foo"$/],
    [["--theme-color=red"], /^--theme-color takes #RRGGBB, #AARRGGBB or down, not "red"$/],
    [["--theme-color=#12345"], /^--theme-color takes/],
    [["--platform=windows"], /^--platform takes android, ios, not "windows"$/],
    [["--permissions=maybe"], /^--permissions takes grant, deny, ask/],
    [["--headless", "--headed"], /^--headless and --headed cannot be used together/],
    [["--headless", "--devtools"], /^--devtools and --headless cannot be used together/],
    [["--site=.", "--real-site"], /^--site and --real-site cannot be used together/],
    [["--exit-after-screenshot"], /^--exit-after-screenshot needs --screenshot=PATH$/],
    [["--data-dir="], /^--data-dir needs a value, and got an empty one$/],
    [["--sheets= "], /^--sheets needs a value/],
    [["--site-domain=localhost:9443"], /use --site=http:\/\/localhost:9443$/],
    [["--site-domain=bad_name!"], /^--site-domain takes a host name/],
    [["--wechat-app-id=wx123"], /^--wechat-app-id takes "wx" and 16 lowercase hexadecimal digits/],
    [["--wechat-pay-origin=http://pay.test"], /^--wechat-pay-origin takes an https origin/],
    [["--apple-service-id=nodots"], /^--apple-service-id takes a reverse-domain identifier/],
    [["--site=ftp://files.test"], /^--site takes a folder or an http\(s\) URL/],
    [["--site=http://localhost:5173/app"], /^--site takes the server's origin only/],
    [
      ["--site=http://:secret@localhost:5173"],
      /^--site takes a URL without a user name or password/,
    ],
    [["--site=https://me@localhost:5173/"], /^--site takes a URL without a user name or password/],
    [["--wait-for-site=soon"], /^--wait-for-site takes a whole number of milliseconds from 1 to /],
    [["--wait-for-site=0"], /^--wait-for-site takes/],
    [["--wait-for-site=1000"], /^--wait-for-site needs --site=URL/],
    [["--site=/no/such/folder"], /^--site takes a folder .*no folder at \/no\/such\/folder/],
    [["--site=localhost:5173"], /not "localhost:5173": did you mean http:\/\/localhost:5173\?$/],
    [["--site=127.0.0.1:8080/m/"], /did you mean http:\/\/127\.0\.0\.1:8080\?$/],
    [["--site-follow-symlinks"], /^--site-follow-symlinks needs --site=FOLDER/],
    [["--locale=not a tag"], /^--locale takes a language tag such as zh-CN/],
    [["--time-zone=Mars/Olympus"], /^--time-zone takes an IANA time zone/],
    [["--frobnicate"], /Unknown option '--frobnicate'/],
    [["stray"], /Unexpected argument 'stray'/],
  ])("refuses %j: %s", (argv, message) => {
    let thrown: unknown;
    try {
      parseCli(argv);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(OptionError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain("secret");
  });

  it("reads a folder or a local server as the site, and the other values as given", () => {
    const folder = parseCli(["--site=.", "--platform=ios", "--installed=none"], {}).simulator;
    expect(folder.site).toEqual({ kind: "folder", root: process.cwd() });
    expect(folder.installedApps).toEqual({ weChat: false, alipay: false });
    expect(folder.screen).toEqual({
      width: 390,
      height: 844,
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    const server = parseCli([
      "--site=http://localhost:5173/",
      "--theme-color=down",
      "--screen=400x900",
      "--insets=30,20,1,2",
      "--locale=en-gb",
      "--time-zone=europe/berlin",
    ]).simulator;
    expect([server.locale, server.timeZone]).toEqual(["en-GB", "Europe/Berlin"]);
    expect([folder.locale, folder.timeZone]).toEqual(["zh-CN", "Asia/Shanghai"]);
    expect(server.site).toEqual({ kind: "server", url: "http://localhost:5173" });
    expect(server.themeColor).toBeNull();
    expect(server.screen).toEqual({
      width: 400,
      height: 900,
      insets: { top: 30, bottom: 20, left: 1, right: 2 },
    });
  });
});

describe("relative paths on the command line", () => {
  it("are read from the folder the command was typed in, which npm gives as INIT_CWD", async () => {
    const typed = await mkdtemp(join(tmpdir(), "brevano-typed-"));
    try {
      await mkdir(join(typed, "dist"));
      const cli = parseCli(
        ["--site=dist", "--site-follow-symlinks", "--data-dir=phone", "--screenshot=shot.png"],
        { INIT_CWD: typed },
      );
      expect(cli.simulator.site).toEqual({
        kind: "folder",
        root: join(typed, "dist"),
        followSymlinks: true,
      });
      expect([cli.simulator.dataDir, cli.screenshot]).toEqual([
        join(typed, "phone"),
        join(typed, "shot.png"),
      ]);
    } finally {
      await rm(typed, { recursive: true, force: true });
    }
  });
});

const cli = join(dirname(fileURLToPath(import.meta.url)), "cli.ts");
const tsx = join(dirname(fileURLToPath(import.meta.url)), "../../../../node_modules/.bin/tsx");

/** Runs the simulator's command and gives its exit status and what it wrote to stderr. */
function simulator(args: string[]): Promise<{ status: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(tsx, [cli, "--headless", ...args], { timeout: 60_000 }, (error, _stdout, stderr) => {
      const status = error ? (typeof error.code === "number" ? error.code : -1) : 0;
      resolve({ status, stderr });
    });
  });
}

describe("start-up failures", { timeout: 60_000 }, () => {
  let dir: string;
  let file: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "brevano-cli-"));
    file = join(dir, "a-file");
    await writeFile(file, "");
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("exits 2 on a bad option, naming it, before anything starts", async () => {
    const { status, stderr } = await simulator(["--screen=0x0", `--data-dir=${file}`]);
    expect(status).toBe(2);
    expect(stderr).toMatch(/^simulator: --screen takes WIDTHxHEIGHT/m);
    expect(stderr).not.toMatch(/data folder/);
  });

  it.each([
    [
      () => [`--data-dir=${file}/sub`],
      /the data folder .*sub has a file, not a folder, in its path/,
    ],
    [() => [`--data-dir=${file}`], /the data folder .* is a file, not a folder: choose another/],
    [
      () => ["--chromium=/nonexistent"],
      /the Chromium named by --chromium \(\/nonexistent\) is not/,
    ],
    // Port 9 (discard) has no listener on a test machine.
    [() => ["--site=http://127.0.0.1:9"], /server http:\/\/127\.0\.0\.1:9 \(--site\) cannot be/],
  ])("exits 1 with one plain line: %s", async (args, message) => {
    const { status, stderr } = await simulator([...args(), "--screenshot=/dev/null"]);
    expect(status).toBe(1);
    const lines = stderr.split("\n").filter((l) => l && !l.startsWith("[simulator]"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
