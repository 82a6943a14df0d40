import { randomBytes } from "node:crypto";
import { mkdir, open, rename, rm, type FileHandle } from "node:fs/promises";
import { join } from "node:path";
import { writeFully } from "../writeFully.js";

/** A file being written with a payload's bytes as they arrive, at the offsets where they belong. */
export interface SpoolFile {
  /** Writes `length` bytes of `bytes` from `offset`, to the same offset of the file. */
  write(bytes: Uint8Array, offset: number, length: number): void;
  /** The whole has arrived in `bytes`: saving those bytes may now take the file instead. */
  seal(bytes: Uint8Array): void;
  /**
   * The payload will not be whole: the file goes. Settles once no write reads the bytes any more, so
   * that their memory may be given back.
   */
  abort(): Promise<void>;
}

interface Sealed {
  readonly path: string;
  /** Whether every write went through. */
  readonly written: Promise<boolean>;
}

/** How long a file waits for its bytes to be saved; they are written the ordinary way after it. */
const keptMs = 60_000;

/**
 * Uploaded payloads written to files while they arrive, so that saving one (a data URL's file) is a
 * rename rather than tens of megabytes written after the upload. A file stands for one buffer of the
 * whole, known by its identity, handed on unchanged: the file system moves it into place when asked
 * to write those very bytes, and writes them itself for any other. A file whose bytes are never
 * saved goes after a while, or once nothing holds the bytes any more, whichever comes first.
 */
export class UploadSpool {
  private readonly sealed = new WeakMap<Uint8Array, Sealed>();
  private readonly collected = new FinalizationRegistry<string>((path) => {
    void removeFile(path);
  });
  private folderMade: Promise<unknown> | null = null;

  /** `folder`: on the same file system as the app's storage, so that a rename moves a file. */
  constructor(
    private readonly folder: string,
    private readonly keepMs = keptMs,
  ) {}

  start(): SpoolFile {
    this.folderMade ??= mkdir(this.folder, { recursive: true });
    const path = join(this.folder, randomBytes(12).toString("hex"));
    const file: Promise<FileHandle | null> = this.folderMade
      .then(() => open(path, "w"))
      .catch(() => null);
    const writes: Promise<boolean>[] = [];
    const written = () =>
      Promise.all(writes).then(async (outcomes) => {
        const handle = await file;
        if (!handle) return false;
        await handle.close().catch(() => undefined);
        return outcomes.every(Boolean);
      });
    return {
      write: (bytes, offset, length) => {
        writes.push(
          file
            .then(async (handle) => {
              if (!handle) return false;
              await writeFully(handle, bytes, offset, length);
              return true;
            })
            .catch(() => false),
        );
      },
      seal: (bytes) => {
        this.sealed.set(bytes, { path, written: written() });
        this.collected.register(bytes, path, bytes);
        // Not the bytes themselves: the timer must not keep tens of megabytes alive.
        const held = new WeakRef(bytes);
        setTimeout(() => {
          const still = held.deref();
          if (still) void this.discard(still);
        }, this.keepMs).unref();
      },
      abort: () =>
        written().then(() => {
          void removeFile(path);
        }),
    };
  }

  /**
   * Moves the file of these bytes to `path`, once every write of it is done. False when there is none
   * (or it could not be moved): then the caller writes the bytes itself.
   */
  async moveTo(bytes: Uint8Array, path: string): Promise<boolean> {
    const entry = this.take(bytes);
    if (!entry) return false;
    try {
      if (await entry.written) {
        await rename(entry.path, path);
        return true;
      }
    } catch {
      // Written by the caller instead.
    }
    await removeFile(entry.path);
    return false;
  }

  /**
   * The bytes are done with, unsaved: their file goes. Settles once no write reads the bytes any
   * more, so that their memory may be given back.
   */
  async discard(bytes: Uint8Array): Promise<void> {
    const entry = this.take(bytes);
    if (!entry) return;
    await entry.written;
    void removeFile(entry.path);
  }

  private take(bytes: Uint8Array): Sealed | undefined {
    const entry = this.sealed.get(bytes);
    if (!entry) return undefined;
    this.sealed.delete(bytes);
    this.collected.unregister(bytes);
    return entry;
  }
}

function removeFile(path: string): Promise<void> {
  return rm(path, { force: true }).catch(() => undefined);
}
