import { createFileOpener } from "./fileOpener.js";
import { nativeDocumentViewer } from "../../jest/native/documentViewer.js";
import { nativeFileSystem } from "../../jest/native/fileSystem.js";

// The viewer's Android side hands the file to another app through the library's FileProvider, which
// reaches only the folders its (patched) file_paths.xml names.
describe("the file opener on Android", () => {
  beforeEach(() => nativeDocumentViewer.reset());

  it.each([
    [
      "the app's external folder",
      `${nativeFileSystem.module.getConstants().ExternalDirectoryPath}/download/课件 1.pdf`,
      "content://com.brevano.app.documentviewer.fileprovider/external-files/download/%E8%AF%BE%E4%BB%B6%201.pdf",
    ],
    [
      "its documents",
      "/data/app/documents/download/courseware/report.pdf",
      "content://com.brevano.app.documentviewer.fileprovider/files/download/courseware/report.pdf",
    ],
  ])("hands another app a file in %s, to read", async (_label, path, uri) => {
    await expect(createFileOpener().open(path)).resolves.toBe(true);
    expect(nativeDocumentViewer.shown).toEqual([{ uri, mimeType: "application/pdf", flags: 1 }]);
  });

  it.each([
    ["outside the provider's folders", "/storage/emulated/0/Download/report.pdf"],
    ["of a type no app takes", "/data/app/documents/archive.rar"],
  ])("answers that it did not open a file %s", async (_label, path) => {
    nativeDocumentViewer.noViewerFor.add("rar");
    await expect(createFileOpener().open(path)).resolves.toBe(false);
    expect(nativeDocumentViewer.shown).toEqual([]);
  });
});
