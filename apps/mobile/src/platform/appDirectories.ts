import { DocumentDirectoryPath, ExternalDirectoryPath } from "@dr.pogodin/react-native-fs";
import type { AppDirectories } from "../../../../src/platform/files.js";

/**
 * Android's external directory is the app's own (Context.getExternalFilesDir): files there need no
 * storage permission and leave with the app. iOS has none and reports an empty path.
 */
export function createAppDirectories(
  paths: { external: string | undefined; documents: string } = {
    external: ExternalDirectoryPath,
    documents: DocumentDirectoryPath,
  },
): AppDirectories {
  return {
    externalStorageDirectory: () => Promise.resolve(paths.external ? paths.external : null),
    applicationDocumentsDirectory: () => Promise.resolve(paths.documents),
  };
}
