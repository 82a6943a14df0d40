import * as fs from "@dr.pogodin/react-native-fs";
import type { FileSystem } from "../../../../src/platform/files.js";
import { appFolders, isInside } from "../support/appFolders.js";
import { encodeBase64 } from "../support/base64.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

export type FileLibrary = Pick<typeof fs, "exists" | "stat" | "mkdir" | "writeFile">;

/**
 * The file system on @dr.pogodin/react-native-fs, limited to the app's own folders. The library's
 * `mkdir` creates missing parents and `exists` is true for files too; the app asks for one directory
 * at a time and for directories only, so both are checked here.
 */
export function createFileSystem(
  library: FileLibrary = fs,
  folders: readonly string[] = appFolders(),
): FileSystem {
  const inside = (path: string) => {
    if (!isInside(path, folders)) {
      throw platformError("platform", `${path} lies outside the app's folders`, { details: path });
    }
    return path;
  };
  const isDirectory = async (path: string) =>
    (await library.exists(path)) && (await library.stat(path)).isDirectory();

  return {
    directoryExists: async (path) => isDirectory(inside(path)),

    async createDirectory(path) {
      const parent = inside(path).slice(0, path.lastIndexOf("/")) || "/";
      if (!(await isDirectory(parent))) {
        throw platformError("platform", `cannot create ${path}: ${parent} is not a directory`, {
          details: path,
        });
      }
      await library.mkdir(path);
    },

    writeFile: async (path, bytes) =>
      library.writeFile(inside(path), encodeBase64(bytes), "base64"),

    // The library takes Base64 across the bridge: the checked text goes as it is.
    writeBase64File: async (path, text) => library.writeFile(inside(path), text, "base64"),
  };
}
