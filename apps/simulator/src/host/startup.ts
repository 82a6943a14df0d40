import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { mkdir, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { chromiumProblem, findChromium } from "./findChromium.mjs";

/**
 * A start-up failure the user can fix: the message is one plain line naming the cause and the fix,
 * shown without a stack trace.
 */
export class StartupError extends Error {
  override readonly name = "StartupError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

function code(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
}

/**
 * Makes a folder and its missing parents one at a time (Node's recursive mkdir never returns on some
 * virtual file systems, /proc among them).
 */
async function makeFolders(path: string): Promise<void> {
  const missing: string[] = [];
  for (let current = path; ; current = dirname(current)) {
    try {
      if ((await stat(current)).isDirectory()) break;
      throw Object.assign(new Error(`${current} is a file`), {
        code: current === path ? "EEXIST" : "ENOTDIR",
      });
    } catch (error) {
      if (code(error) !== "ENOENT") throw error;
      missing.unshift(current);
      if (dirname(current) === current) break;
    }
  }
  for (const folder of missing) await mkdir(folder);
}

/** Makes the device's data folder (and its parents) and checks that it can be written. */
export async function prepareDataDir(path: string): Promise<void> {
  const fix = "choose another folder with --data-dir=PATH";
  try {
    await makeFolders(path);
    const probe = join(path, ".brevano-write-check");
    await writeFile(probe, "");
    await rm(probe, { force: true });
  } catch (error) {
    const reasons: Record<string, string> = {
      EROFS: "is on a read-only file system",
      ENOTDIR: "has a file, not a folder, in its path",
      EEXIST: "is a file, not a folder",
      EACCES: "may not be written by this user",
      EPERM: "may not be written by this user",
      ENOSPC: "is on a full disk",
      ENOENT: "cannot be made (a folder above it is missing and cannot be created)",
      ELOOP: "has a symbolic link loop in its path",
      ENAMETOOLONG: "has too long a name",
    };
    const reason = reasons[code(error)];
    if (!reason) throw error;
    throw new StartupError(`the data folder ${path} ${reason}: ${fix}`, { cause: error });
  }
}

/** The Chromium to run, or a start-up failure that says what to do. */
export function chromiumPath(explicit: string | null): string {
  const found = findChromium(explicit);
  const problem = chromiumProblem(found);
  if (problem !== null || found === null) throw new StartupError(problem ?? "no Chromium found");
  return found.path;
}

/** The loopback server could not listen: nothing on the network side works then. */
export function loopbackListenFailure(error: unknown): StartupError {
  return new StartupError(
    `the simulator's loopback server could not listen on 127.0.0.1: ${String(error)}; check that loopback networking works on this machine`,
    { cause: error },
  );
}

/** Explains why Chromium did not start, as far as its output tells. */
export function chromiumLaunchFailure(
  error: unknown,
  executable: string,
  profileDir: string,
): Error {
  const text = error instanceof Error ? error.message : String(error);
  if (/ProcessSingleton|SingletonLock|profile appears to be in use/i.test(text)) {
    return new StartupError(
      `the device's Chromium profile ${profileDir} is in use by another running simulator: stop that one, or give this one its own --data-dir=PATH`,
      { cause: error },
    );
  }
  if (/ffmpeg/i.test(text)) {
    return new StartupError(
      "recording the phone's video needs Playwright's ffmpeg, which is not installed: run npx playwright install ffmpeg",
      { cause: error },
    );
  }
  if (/Missing X server|cannot open display|Ozone|no DISPLAY/i.test(text)) {
    return new StartupError(
      "Chromium found no display for the headed window: run on a desktop session (DISPLAY set), under xvfb-run, or with --headless",
      { cause: error },
    );
  }
  const first = text.split("\n").find((l) => l.trim() && !l.startsWith("=")) ?? text;
  return new StartupError(
    `Chromium (${executable}) did not start: ${first.trim()}; check that it runs (${executable} --version), or pick another with --chromium=PATH (--verbose shows its output)`,
    { cause: error },
  );
}

/** Checks that a local server answers at all (any HTTP status will do) before the phone starts. */
export function checkServer(origin: string): Promise<void> {
  const url = new URL(origin);
  const request = url.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: "HEAD", rejectUnauthorized: false, timeout: 5000 },
      (res) => {
        res.resume();
        resolve();
      },
    );
    req.on("timeout", () =>
      req.destroy(Object.assign(new Error("timeout"), { code: "ETIMEDOUT" })),
    );
    req.on("error", (error) => {
      const why =
        code(error) === "ECONNREFUSED"
          ? "nothing listens there"
          : code(error) === "ENOTFOUND" || code(error) === "EAI_AGAIN"
            ? "its host name does not resolve"
            : code(error) === "ETIMEDOUT"
              ? "it did not answer within 5 seconds"
              : error.message;
      reject(
        new StartupError(
          `the site's server ${origin} (--site) cannot be reached: ${why}; start it first, or correct the URL`,
          { cause: error },
        ),
      );
    });
    req.end();
  });
}

/** The failures of a server that may still be starting: nothing listens yet, or it is busy. */
const notYet = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT"]);

/**
 * Checks that the site's server answers, waiting up to `limitMs` for one that is still starting
 * (null: it must answer now). A host name that does not resolve fails at once, as no wait mends it.
 */
export async function waitForServer(origin: string, limitMs: number | null): Promise<void> {
  if (limitMs === null) return checkServer(origin);
  const deadline = performance.now() + limitMs;
  for (;;) {
    try {
      return await checkServer(origin);
    } catch (error) {
      const cause = error instanceof StartupError ? error.cause : error;
      if (!notYet.has(code(cause))) throw error;
      if (performance.now() >= deadline) {
        throw new StartupError(
          `the site's server ${origin} (--site) did not answer within ${limitMs} ms (--wait-for-site): start it, or wait longer`,
          { cause: error },
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
