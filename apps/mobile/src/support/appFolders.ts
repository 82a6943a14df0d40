import * as fs from "@dr.pogodin/react-native-fs";

/** The folders that belong to the app: its documents, its own external folder (Android), caches. */
export function appFolders(
  paths: Pick<
    typeof fs,
    | "DocumentDirectoryPath"
    | "ExternalDirectoryPath"
    | "CachesDirectoryPath"
    | "TemporaryDirectoryPath"
  > = fs,
): string[] {
  return [
    paths.DocumentDirectoryPath,
    paths.ExternalDirectoryPath,
    paths.CachesDirectoryPath,
    paths.TemporaryDirectoryPath,
  ].filter((folder): folder is string => typeof folder === "string" && folder.startsWith("/"));
}

/**
 * Whether an absolute path lies inside one of the folders. A path with "." or ".." segments, empty
 * segments or NUL is never inside: it is refused rather than resolved.
 */
export function isInside(path: string, folders: readonly string[]): boolean {
  if (!path.startsWith("/") || path.includes("\0")) return false;
  const segments = path.slice(1).split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === ".."))
    return false;
  return folders.some((folder) => {
    const root = folder.replace(/\/+$/, "");
    return path === root || path.startsWith(`${root}/`);
  });
}

export { isPlainFileName } from "../../../../src/app/utils/fileNames.js";
