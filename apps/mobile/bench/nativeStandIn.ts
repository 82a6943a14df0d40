// The native side of @dr.pogodin/react-native-fs, for a bare Hermes VM that has no React Native: the
// library's own JavaScript runs on top of it. It follows the module's codegen interface
// (node_modules/@dr.pogodin/react-native-fs/src/NativeReactNativeFs.ts) as far as the app uses it, and
// keeps a folder tree in memory. Installed before anything else runs: React Native reads the proxy once.

/** What reached the native writeFile: the path, the Base64 text's length and when it arrived. */
export interface NativeWrite {
  readonly path: string;
  readonly length: number;
  readonly at: number;
}

/** Puts the stand-in in place; answers the list of writes it receives. */
export function installNativeStandIn(): readonly NativeWrite[] {
  const nativeWrites: NativeWrite[] = [];
  const folders = new Set<string>(["/"]);
  const constants = {
    CachesDirectoryPath: "/data/user/0/com.brevano.app/cache",
    DocumentDirectoryPath: "/data/user/0/com.brevano.app/files",
    ExternalDirectoryPath: "/storage/emulated/0/Android/data/com.brevano.app/files",
    TemporaryDirectoryPath: "/data/user/0/com.brevano.app/cache",
    FileTypeRegular: "file",
    FileTypeDirectory: "directory",
  };
  for (const path of [constants.ExternalDirectoryPath, constants.DocumentDirectoryPath]) {
    const parts = path.split("/");
    for (let i = 2; i <= parts.length; i++) folders.add(parts.slice(0, i).join("/"));
  }

  const reactNativeFs = {
    getConstants: () => constants,
    exists: (path: string) => Promise.resolve(folders.has(path)),
    stat: (path: string) =>
      folders.has(path)
        ? Promise.resolve({
            type: constants.FileTypeDirectory,
            size: 0,
            ctime: 0,
            mtime: 0,
            originalFilepath: path,
          })
        : Promise.reject(new Error(`ENOENT: ${path}`)),
    mkdir: (path: string) => {
      folders.add(path);
      return Promise.resolve();
    },
    writeFile: (path: string, b64: string) => {
      nativeWrites.push({ path, length: b64.length, at: Date.now() });
      return Promise.resolve();
    },
  };

  const global = globalThis as {
    __turboModuleProxy?: (name: string) => unknown;
    nativeModuleProxy?: Record<string, unknown>;
  };
  global.__turboModuleProxy = (name) => (name === "ReactNativeFs" ? reactNativeFs : null);
  // React Native's NativeModules (Libraries/BatchedBridge/NativeModules.js) reads the bridgeless proxy.
  global.nativeModuleProxy = {};
  return nativeWrites;
}
