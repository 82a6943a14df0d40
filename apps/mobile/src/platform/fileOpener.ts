import { viewDocument } from "@react-native-documents/viewer";
import type { FileOpener } from "../../../../src/platform/files.js";
import { mimeTypeOf } from "../support/mimeTypes.js";

/**
 * Opens files with @react-native-documents/viewer: Android hands the file to the app the user picks
 * for its type (through the library's FileProvider, patched to cover the app's external folder);
 * iOS shows it in Quick Look. The library answers once the viewer is up, and refuses a file no app
 * (Android) or Quick Look (iOS) can show.
 */
export function createFileOpener(view: typeof viewDocument = viewDocument): FileOpener {
  return {
    open: (path) =>
      view({ uri: fileUri(path), mimeType: mimeTypeOf(path), grantPermissions: "read" }).then(
        () => true,
        () => false,
      ),
  };
}

/**
 * The file's URI, each segment escaped: both platforms parse it as a URI, so a downloaded name that
 * keeps its URL's "?x=1" or "#top" would otherwise lose them as a query or fragment.
 */
export function fileUri(path: string): string {
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}
