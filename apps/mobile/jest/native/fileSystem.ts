// The native side of @dr.pogodin/react-native-fs for tests that run the library's own JavaScript: an
// in-memory file tree behind its TurboModule, answering as ios/ReactNativeFs.mm does (Jest runs as
// iOS): folders made with their parents, a file written only into an existing folder, the file types
// named as NSFileManager names them. jest/nativeModules.js puts it where React Native's module
// registry finds it.

const paths = {
  DocumentDirectoryPath: "/data/app/documents",
  ExternalDirectoryPath: "/storage/emulated/0/Android/data/test.brevano/files",
  TemporaryDirectoryPath: "/data/app/tmp",
  CachesDirectoryPath: "/data/app/caches",
};

type Entry = { type: "directory" } | { type: "file"; base64: string };

const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/")) || "/";
const missing = (path: string) =>
  Object.assign(new Error(`ENOENT: no such file or directory, open '${path}'`), { code: "ENOENT" });

class NativeFileSystem {
  readonly entries = new Map<string, Entry>();
  /** Every folder mkdir made, in order (parents first). */
  readonly made: string[] = [];
  freeSpace = 8 * 1024 ** 3;

  constructor() {
    this.reset();
  }

  /** The app's folders, nothing in them. */
  reset(): void {
    this.entries.clear();
    this.made.length = 0;
    this.freeSpace = 8 * 1024 ** 3;
    for (const folder of ["/", ...Object.values(paths)]) {
      let path = folder;
      while (path !== "/" && !this.entries.has(path)) {
        this.entries.set(path, { type: "directory" });
        path = parentOf(path);
      }
    }
    this.entries.set("/", { type: "directory" });
  }

  readonly module = {
    getConstants: () => ({
      ...paths,
      DownloadDirectoryPath: "",
      ExternalCachesDirectoryPath: "",
      ExternalStorageDirectoryPath: "",
      MainBundlePath: "/app/Brevano.app",
      LibraryDirectoryPath: "/data/app/library",
      PicturesDirectoryPath: "",
      RoamingDirectoryPath: "",
      FileTypeRegular: "NSFileTypeRegular",
      FileTypeDirectory: "NSFileTypeDirectory",
      DocumentDirectory: 0,
      FileProtectionKeys: "",
    }),
    exists: (path: string) => Promise.resolve(this.entries.has(path)),
    stat: (path: string) => {
      const entry = this.entries.get(path);
      if (!entry) return Promise.reject(missing(path));
      return Promise.resolve({
        ctime: 0,
        mtime: 0,
        size: entry.type === "file" ? Math.floor((entry.base64.length * 3) / 4) : 64,
        mode: 0o755,
        originalFilepath: path,
        type: entry.type === "file" ? "NSFileTypeRegular" : "NSFileTypeDirectory",
      });
    },
    // createDirectoryAtPath:withIntermediateDirectories:YES.
    mkdir: (path: string) => {
      const chain: string[] = [];
      for (let p = path; p !== "/" && !this.entries.has(p); p = parentOf(p)) chain.unshift(p);
      if (this.entries.get(path)?.type === "file") return Promise.reject(missing(path));
      for (const p of chain) {
        this.entries.set(p, { type: "directory" });
        this.made.push(p);
      }
      return Promise.resolve();
    },
    writeFile: (path: string, base64: string) => {
      if (this.entries.get(parentOf(path))?.type !== "directory") {
        return Promise.reject(missing(path));
      }
      this.entries.set(path, { type: "file", base64 });
      return Promise.resolve();
    },
    unlink: (path: string) => {
      if (!this.entries.has(path)) return Promise.reject(missing(path));
      for (const key of [...this.entries.keys()]) {
        if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
      }
      return Promise.resolve();
    },
    // moveItemAtPath:toPath: fails where the destination exists.
    moveFile: (from: string, to: string) => {
      const entry = this.entries.get(from);
      if (!entry || this.entries.has(to)) return Promise.reject(missing(from));
      this.entries.delete(from);
      this.entries.set(to, entry);
      return Promise.resolve();
    },
    getFSInfo: () => Promise.resolve({ freeSpace: this.freeSpace, totalSpace: 64 * 1024 ** 3 }),
  };
}

export const nativeFileSystem = new NativeFileSystem();
