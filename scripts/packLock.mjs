// One `npm pack` of a workspace package at a time, across processes: its prepack builds into the
// package's own dist/, emptying it first, so a second pack at the same moment (npm test runs the site
// example beside Vitest, and both pack the bridge client on a fresh clone) could pack a half-built
// dist.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

const waitMs = 100;
const limitMs = 10 * 60 * 1000;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** Where the lock of `name` lives in the repository at `root`, its parent folder made. */
function lockPath(root, name) {
  const lock = join(root, "node_modules", ".cache", "brevano", `pack-${name}.lock`);
  mkdirSync(dirname(lock), { recursive: true });
  return lock;
}

/**
 * One try at the lock: the function that lets go of it, or null while another live process holds it
 * (a lock whose holder has died is taken over).
 */
function tryLock(lock, started) {
  try {
    mkdirSync(lock);
    writeFileSync(join(lock, "pid"), String(process.pid));
    return () => rmSync(lock, { recursive: true, force: true });
  } catch (error) {
    if (error.code !== "EEXIST") throw error;
  }
  let holder = Number.NaN;
  try {
    holder = Number(readFileSync(join(lock, "pid"), "utf8"));
  } catch {
    // Made, its pid not yet written: the holder is alive.
  }
  if (Number.isSafeInteger(holder) && holder > 0 && !alive(holder)) {
    rmSync(lock, { recursive: true, force: true });
    return tryLock(lock, started);
  }
  if (Date.now() - started > limitMs) {
    throw new Error(`${lock} held by process ${holder} for over ${limitMs / 60000} minutes`);
  }
  return null;
}

/** Runs `pack` while this process alone holds the lock of `name`, waiting for it as long as it must. */
export function withPackLock(root, name, pack) {
  const lock = lockPath(root, name);
  const started = Date.now();
  let release = tryLock(lock, started);
  while (release === null) {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, waitMs);
    release = tryLock(lock, started);
  }
  try {
    return pack();
  } finally {
    release();
  }
}

/** The same for a `pack` that settles later, waiting without blocking the process. */
export async function withPackLockAsync(root, name, pack) {
  const lock = lockPath(root, name);
  const started = Date.now();
  let release = tryLock(lock, started);
  while (release === null) {
    await sleep(waitMs);
    release = tryLock(lock, started);
  }
  try {
    return await pack();
  } finally {
    release();
  }
}
