import { exists, mkdir, writeFile } from "@dr.pogodin/react-native-fs";
import type { FileSystem } from "../../../../src/platform/files.js";
import { encodeBase64 } from "../support/base64.js";

// First binding over @dr.pogodin/react-native-fs; the second half of the phone host completes it.
export function createFileSystem(): FileSystem {
  return {
    directoryExists: (path) => exists(path),
    createDirectory: (path) => mkdir(path),
    writeFile: (path, bytes) => writeFile(path, encodeBase64(bytes), "base64"),
  };
}
