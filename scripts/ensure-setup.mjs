// Installs what a fresh clone needs before the app or the tests run: the npm packages and, for the
// desktop simulator, a Chromium. Quiet when everything is already in place.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(cmd, args) {
  console.error(`setup: ${cmd} ${args.join(" ")}`);
  execFileSync(cmd, args, { cwd: root, stdio: "inherit" });
}

// Installs again whenever the lock file has changed since the last install (a pull, a new dependency).
const lock = readFileSync(join(root, "package-lock.json"));
const stamp = join(root, "node_modules", ".brevano-lock-sha256");
const lockHash = createHash("sha256").update(lock).digest("hex");
if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== lockHash) {
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  writeFileSync(stamp, lockHash);
}

function onPath(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

// Debian packages the simulator needs: a Chromium, and a font with Chinese glyphs, without which the
// app's own texts show as empty boxes.
const missing = [];
if (!process.env.BREVANO_CHROMIUM && !onPath("chromium") && !onPath("chromium-browser")) {
  missing.push("chromium");
}
// The download benchmark's floor, which its smoke run in the tests runs too.
if (!onPath("curl")) missing.push("curl");
// Without fontconfig (a fresh machine, before Chromium brings it) no font can be there yet either.
if (!onPath("fc-list") || !execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }).trim()) {
  missing.push("fonts-wqy-zenhei");
}
if (missing.length > 0) {
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    run("apt-get", ["update", "-q"]);
    run("apt-get", ["install", "-y", "-q", "--no-install-recommends", ...missing]);
  } else if (missing.includes("chromium")) {
    console.error(
      "setup: Chromium is missing. Install it (Debian: sudo apt-get install chromium) or set BREVANO_CHROMIUM to its path.",
    );
    process.exit(1);
  } else {
    console.error(
      `setup: install ${missing.join(" ")} (fonts-wqy-zenhei: Chinese text in the simulator; curl: the benchmarks' floor).`,
    );
  }
}
