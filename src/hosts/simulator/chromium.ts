import { spawnSync } from "node:child_process";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";

/** Chromium from the BREVANO_CHROMIUM setting, else the first of the usual names on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.BREVANO_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("sh", ["-c", 'command -v "$1"', "sh", name], { encoding: "utf8" });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  throw new Error(
    "Chromium is missing. Install it (Debian: apt-get install chromium) or set BREVANO_CHROMIUM to its path.",
  );
}

export interface ChromiumOptions {
  readonly executablePath: string;
  readonly headless: boolean;
  readonly profileDir: string;
  readonly viewport: { width: number; height: number };
  readonly hostResolverRules: string;
  /** Only the loopback certificate's key is trusted beyond the system's roots. */
  readonly spkiHash: string;
  /** Origins allowed to hand the payment schemes to the system without Chromium's own prompt. */
  readonly externalSchemeOrigins: readonly string[];
  /** Where the stand-in xdg-open writes each URL that reached the system, one a line. */
  readonly externalOpenLog: string;
}

const externalSchemes = ["weixin", "alipays", "tel", "mailto"];

/**
 * A persistent profile: the site's cookies and storage survive restarts like a phone's, and its
 * preferences let the payment schemes through silently. A scheme that slips past the navigation policy
 * would otherwise raise Chromium's "Open xdg-open?" prompt, invisible when headless, after which the
 * tab ignores input.
 */
async function prepareProfile(options: ChromiumOptions): Promise<string> {
  const defaults = join(options.profileDir, "Default");
  await mkdir(defaults, { recursive: true });
  const preferencesPath = join(defaults, "Preferences");
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(await readFile(preferencesPath, "utf8")) as Record<string, unknown>;
  } catch {
    // a fresh profile
  }
  const pairs: Record<string, Record<string, boolean>> = {};
  for (const origin of options.externalSchemeOrigins) {
    pairs[origin] = Object.fromEntries(externalSchemes.map((s) => [s, true]));
  }
  preferences.protocol_handler = { allowed_origin_protocol_pairs: pairs };
  await writeFile(preferencesPath, JSON.stringify(preferences));

  const bin = join(options.profileDir, "bin");
  await mkdir(bin, { recursive: true });
  const standIn = join(bin, "xdg-open");
  await writeFile(standIn, `#!/bin/sh\nprintf '%s\\n' "$1" >> "$BREVANO_EXTERNAL_OPEN_LOG"\n`);
  await chmod(standIn, 0o755);
  return bin;
}

export async function launchChromium(options: ChromiumOptions): Promise<BrowserContext> {
  const bin = await prepareProfile(options);
  const isRoot = process.getuid?.() === 0;
  return chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: options.viewport,
    acceptDownloads: false,
    ignoreDefaultArgs: ["--disable-popup-blocking"],
    chromiumSandbox: !isRoot,
    env: {
      ...process.env,
      PATH: `${bin}:${process.env.PATH ?? "/usr/bin:/bin"}`,
      BREVANO_EXTERNAL_OPEN_LOG: options.externalOpenLog,
    },
    args: [
      `--host-resolver-rules=${options.hostResolverRules}`,
      `--ignore-certificate-errors-spki-list=${options.spkiHash}`,
      // One renderer and one CDP session for the device window and every frame of the site in it.
      "--disable-site-isolation-trials",
      "--disable-features=IsolateOrigins,site-per-process,AvoidCorsURLLoaderRestartOnRedirect,ThirdPartyStoragePartitioning,HttpsUpgrades",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--block-new-web-contents",
    ],
  });
}
