import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Platform } from "react-native";
import { nativeFileSystem } from "./fileSystem.js";
import { rejectedOnAndroid, rejectedOnIos } from "./rejection.js";

// The native side of @react-native-documents/viewer, for tests that run the library's own
// JavaScript. iOS as ios/RNDocumentViewer.mm does it: the file:// URL handed to Quick Look, which
// refuses a file it cannot preview (a missing one too). Android as RNDocumentViewerModule.kt does it:
// the file turned into a content:// URI by the library's FileProvider under the authority its Kotlin
// names, whose folders are those its res/xml/file_paths.xml names (both read from the installed,
// patched library), and an ACTION_VIEW intent that fails when no app takes the type. Files are
// looked up in ./nativeFileSystem's tree.
// jest/nativeModules.js puts it where React Native's module registry finds it.

/** What the system was handed to show. */
export interface ShownDocument {
  /** iOS: the previewed file's path; Android: the intent's content:// URI. */
  readonly uri: string;
  readonly mimeType: string | undefined;
  /** Android: Intent.FLAG_GRANT_READ_URI_PERMISSION (1), with FLAG_GRANT_WRITE_URI_PERMISSION (2). */
  readonly flags?: number;
}

const applicationId = "com.brevano.app";
const viewerAndroid = join(
  dirname(require.resolve("@react-native-documents/viewer/package.json")),
  "android/src/main",
);
const fileProviderPaths = join(viewerAndroid, "res/xml/file_paths.xml");

/** The authority RNDocumentViewerModule.kt hands to FileProvider.getUriForFile (patched: its own). */
function fileProviderAuthority(): string {
  const module = readFileSync(
    join(viewerAndroid, "java/com/reactnativedocumentviewer/RNDocumentViewerModule.kt"),
    "utf8",
  );
  const suffix = /val authority = "\$applicationId(\.[\w.]+)"/.exec(module)?.[1];
  if (suffix === undefined) throw new Error("RNDocumentViewerModule.kt names no authority");
  return `${applicationId}${suffix}`;
}

class NativeDocumentViewer {
  readonly shown: ShownDocument[] = [];
  /** File extensions no installed app (Android) or Quick Look (iOS) shows. */
  readonly noViewerFor = new Set<string>();

  reset(): void {
    this.shown.length = 0;
    this.noViewerFor.clear();
  }

  readonly module = {
    viewDocument: (uri: string, permissions: string, mimeType?: string) =>
      Platform.OS === "ios"
        ? this.viewOnIos(uri, mimeType)
        : this.viewOnAndroid(uri, permissions, mimeType),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  private viewOnIos(uri: string, mimeType: string | undefined): Promise<null> {
    // A bookmark's resolving is not played: the app hands over files it keeps.
    if (!uri.startsWith("file://")) {
      return Promise.reject(rejectedOnIos("RNDocViewer", "Unable to resolve the bookmark"));
    }
    const path = pathOf(uri);
    // QLPreviewController canPreviewItem: a file that is there, of a type it knows.
    if (nativeFileSystem.entries.get(path)?.type !== "file" || !this.hasViewer(path)) {
      return Promise.reject(
        rejectedOnIos(
          "UNABLE_TO_OPEN_FILE_TYPE",
          "QLPreviewController cannot preview this file. It may not be supported, or deleted.",
        ),
      );
    }
    this.shown.push({ uri: path, mimeType });
    return Promise.resolve(null);
  }

  private viewOnAndroid(
    uri: string,
    permissions: string,
    mimeType: string | undefined,
  ): Promise<null> {
    const flags = permissions === "write" ? 3 : 1;
    let contentUri = uri;
    if (uri.startsWith("file://")) {
      const path = pathOf(uri);
      const root = fileProviderRoots().find(
        ({ folder }) => path === folder || path.startsWith(`${folder}/`),
      );
      // FileProvider.getUriForFile throws, and the module rejects with its own code.
      if (!root) {
        return Promise.reject(
          rejectedOnAndroid("RNDocumentViewer:viewDocument", null, {
            message: `Failed to find configured root that contains ${path}`,
            className: "java.lang.IllegalArgumentException",
          }),
        );
      }
      const rest = path
        .slice(root.folder.length + 1)
        .split("/")
        .map(encodeURIComponent)
        .join("/");
      contentUri = `content://${fileProviderAuthority()}/${root.name}/${rest}`;
    }
    // startActivity throws ActivityNotFoundException when no app takes the type.
    if (!this.hasViewer(pathOf(uri))) {
      return Promise.reject(
        rejectedOnAndroid("UNABLE_TO_OPEN_FILE_TYPE", null, {
          message: `No Activity found to handle Intent { act=android.intent.action.VIEW dat=${contentUri} typ=${mimeType} flg=0x${flags} }`,
          className: "android.content.ActivityNotFoundException",
        }),
      );
    }
    this.shown.push({ uri: contentUri, mimeType, flags });
    return Promise.resolve(null);
  }

  private hasViewer(path: string): boolean {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "";
    return !this.noViewerFor.has(extension.toLowerCase());
  }
}

/** The file's path as Uri.getPath / NSURL read it: percent escapes decoded. */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, "").replace(/[?#].*$/, ""));
}

/**
 * The FileProvider's folders by the library's file_paths.xml: files-path is Context.getFilesDir (the
 * file library's documents), cache-path getCacheDir (its caches and temporary folder),
 * external-files-path getExternalFilesDir(null).
 */
function fileProviderRoots(): { name: string; folder: string }[] {
  const constants = nativeFileSystem.module.getConstants();
  const folders: Record<string, string[]> = {
    "files-path": [constants.DocumentDirectoryPath],
    "cache-path": [constants.CachesDirectoryPath, constants.TemporaryDirectoryPath],
    "external-files-path": [constants.ExternalDirectoryPath],
  };
  const xml = readFileSync(fileProviderPaths, "utf8").replace(/<!--[\s\S]*?-->/g, "");
  const roots: { name: string; folder: string }[] = [];
  for (const match of xml.matchAll(/<([\w-]+-path)\s+name="([^"]+)"\s+path="([^"]*)"/g)) {
    const [, element, name, path] = match as unknown as [string, string, string, string];
    for (const base of folders[element] ?? []) {
      const below = path.replace(/^\.?\/?|\/$/g, "");
      roots.push({ name, folder: below ? `${base}/${below}` : base });
    }
  }
  return roots;
}

export const nativeDocumentViewer = new NativeDocumentViewer();
