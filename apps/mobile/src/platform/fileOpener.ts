import { viewDocument } from "@react-native-documents/viewer";
import type { FileOpener } from "../../../../src/platform/files.js";

// First binding over @react-native-documents/viewer; the second half of the phone host completes it.
export function createFileOpener(): FileOpener {
  return {
    open: (path) =>
      viewDocument({ uri: `file://${path}` }).then(
        () => true,
        () => false,
      ),
  };
}
