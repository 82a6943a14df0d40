import { spawn, spawnSync } from "node:child_process";
import { constants } from "node:fs";
import { access, mkdir, open, stat, writeFile } from "node:fs/promises";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { DevicePlatform } from "../../../../../src/platform/device.js";
import type {
  AppDirectories,
  FileOpener,
  FileSystem,
  PhotoAlbum,
} from "../../../../../src/platform/files.js";
import { platformError, silentConsole } from "../support.js";
import type { UploadSpool } from "../uploads/uploadSpool.js";
import { writeFully } from "../writeFully.js";

/**
 * How the file opener behaves: "desktop" hands files to the desktop's opener (xdg-open) when there is
 * a display and an application for the type; "record" only records the path and answers true for known
 * types (for scripted runs and tests); "never" opens nothing.
 */
export type OpenFilesMode = "desktop" | "record" | "never";

export interface FileServicesOptions {
  readonly platform: DevicePlatform;
  /** Default "desktop". */
  readonly openFiles?: OpenFilesMode;
  readonly console?: DebugConsole;
  /** The desktop's opener in "desktop" mode; null: none; absent: found from the environment. */
  readonly desktop?: DesktopOpener | null;
  /** Uploaded payloads already in files: writing one of them moves its file into place. */
  readonly spool?: UploadSpool;
}

/** The desktop's opener: whether it can open a type, and opening. */
export interface DesktopOpener {
  canOpen(mimeType: string): boolean;
  open(path: string): void;
}

export interface SimulatorFileOpener extends FileOpener {
  /** Every path opened so far, in order. */
  readonly opened: readonly string[];
}

export interface SavedPicture {
  readonly path: string;
  readonly name: string;
  readonly quality: number;
}

export interface SimulatorPhotoAlbum extends PhotoAlbum {
  /** The album folder inside the device's data folder. */
  readonly folder: string;
  readonly saved: readonly SavedPicture[];
}

export interface FileServices {
  readonly fileSystem: FileSystem;
  readonly appDirectories: AppDirectories;
  readonly fileOpener: SimulatorFileOpener;
  readonly photoAlbum: SimulatorPhotoAlbum;
}

/** Types the simulated device has an application for, by file extension. */
const mimeTypes: Record<string, string> = {
  ".pdf": "application/pdf",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".aac": "audio/aac",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".txt": "text/plain",
  ".html": "text/html",
  ".doc": "application/msword",
  ".docx": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ".xls": "application/vnd.ms-excel",
  ".xlsx": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ".ppt": "application/vnd.ms-powerpoint",
  ".pptx": "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  ".zip": "application/zip",
};

export function mimeTypeOf(path: string): string | null {
  return mimeTypes[extname(path).toLowerCase()] ?? null;
}

/**
 * The file services of one simulated device, all inside its data folder: the device's own storage is
 * the only place the app can reach, as on a phone, so a path outside it is refused.
 */
export function createFileServices(dataDir: string, options: FileServicesOptions): FileServices {
  const root = resolve(dataDir);
  const out = options.console ?? silentConsole;
  const inside = (path: string): string => {
    const full = resolve(path);
    const rel = relative(root, full);
    if (!isAbsolute(path) || rel.startsWith("..") || isAbsolute(rel)) {
      throw platformError("EACCES", `Permission denied: ${path} is outside the app's storage`);
    }
    return full;
  };
  const folder = async (name: string) => {
    const path = join(root, name);
    await mkdir(path, { recursive: true });
    return path;
  };

  const fileSystem: FileSystem = {
    async directoryExists(path) {
      try {
        return (await stat(inside(path))).isDirectory();
      } catch (error) {
        if ((error as { code?: string }).code === "EACCES") throw error;
        return false;
      }
    },
    async createDirectory(path) {
      const full = inside(path);
      try {
        await mkdir(full);
      } catch (error) {
        // Creating a directory that exists is no failure, as with the phones' file APIs.
        if ((error as { code?: string }).code !== "EEXIST" || !(await stat(full)).isDirectory()) {
          throw error;
        }
      }
    },
    async writeFile(path, bytes) {
      const target = inside(path);
      if (await options.spool?.moveTo(bytes, target)) return;
      await writeWhole(target, bytes);
    },
    async writeBase64File(path, text) {
      await writeWhole(inside(path), Buffer.from(text, "base64"));
    },
  };

  const appDirectories: AppDirectories = {
    externalStorageDirectory: () =>
      options.platform === "android" ? folder("external") : Promise.resolve(null),
    applicationDocumentsDirectory: () => folder("documents"),
  };

  const mode = options.openFiles ?? "desktop";
  const desktop =
    mode !== "desktop"
      ? null
      : options.desktop === undefined
        ? findDesktopOpener()
        : options.desktop;
  const opened: string[] = [];
  const fileOpener: SimulatorFileOpener = {
    opened,
    async open(path) {
      const mimeType = mimeTypeOf(path);
      if (mode === "never" || mimeType === null) return false;
      let full: string;
      try {
        full = inside(path);
        await access(full, constants.R_OK);
        if (!(await stat(full)).isFile()) return false;
      } catch {
        return false;
      }
      if (mode === "desktop") {
        if (!desktop?.canOpen(mimeType)) return false;
        desktop.open(full);
      }
      opened.push(full);
      out.log(`[files] opened ${full}`);
      return true;
    },
  };

  const albumFolder = join(root, "album");
  const saved: SavedPicture[] = [];
  const photoAlbum: SimulatorPhotoAlbum = {
    folder: albumFolder,
    saved,
    async saveImage(bytes, { quality, name }) {
      const extension = imageExtension(bytes);
      if (!extension || !(quality >= 1 && quality <= 100)) {
        const errorMessage = extension ? `quality ${quality} is outside 1 to 100` : "not an image";
        return options.platform === "ios" ? { isSuccess: false, errorMessage } : null;
      }
      await mkdir(albumFolder, { recursive: true });
      const base = name.replace(/[/\\\0]/g, "_").replace(/^\.+/, "") || "picture";
      // Two pictures of one name are both kept, the later one numbered.
      let path = join(albumFolder, base + extension);
      for (let n = 1; await exists(path); n++)
        path = join(albumFolder, `${base} (${n})${extension}`);
      await writeFile(path, bytes, { flag: "wx" });
      saved.push({ path, name, quality });
      return options.platform === "ios" ? { isSuccess: true, filePath: path } : path;
    },
  };

  return { fileSystem, appDirectories, fileOpener, photoAlbum };
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

function imageExtension(bytes: Uint8Array): string | null {
  const starts = (...prefix: number[]) => prefix.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return ".png";
  if (starts(0xff, 0xd8, 0xff)) return ".jpg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return ".gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP") {
    return ".webp";
  }
  return null;
}

/** The desktop's own opener, when there is a display and xdg-open; null otherwise. */
export function findDesktopOpener(env: NodeJS.ProcessEnv = process.env): DesktopOpener | null {
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  if (spawnSync("xdg-open", ["--version"], { stdio: "ignore" }).status !== 0) return null;
  const hasQuery = spawnSync("xdg-mime", ["--version"], { stdio: "ignore" }).status === 0;
  return {
    canOpen(mimeType) {
      if (!hasQuery) return true;
      const answer = spawnSync("xdg-mime", ["query", "default", mimeType], { encoding: "utf8" });
      return answer.status === 0 && answer.stdout.trim() !== "";
    },
    open(path) {
      spawn("xdg-open", [path], { stdio: "ignore", detached: true }).unref();
    },
  };
}

/**
 * Writes the bytes as the file's whole content in as few system calls as the kernel allows. Node's
 * `writeFile` goes in pieces of 512 KiB, one trip through its thread pool each, which made writing a
 * 50 MiB data URL's file about half as slow again here.
 */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const file = await open(path, "w");
  try {
    await writeFully(file, bytes, 0, bytes.length);
  } finally {
    await file.close();
  }
}
