import { Platform } from "react-native";
import { mimeTypeOf } from "../../src/support/mimeTypes.js";
import { nativeFileSystem } from "./fileSystem.js";
import { rejectedOnAndroid, rejectedOnIos } from "./rejection.js";

// The native side of @react-native-camera-roll/camera-roll, for tests that run the library's own
// JavaScript. iOS as ios/RNCCameraRoll.mm saves (add-only photo access first, as its
// requestPhotoLibraryAccess asks, then a PHAssetChangeRequest from the file, then the new asset read
// back, which add-only access cannot do) and
// ios/RNCCameraRollPermission.mm answers; Android as CameraRollModule.java's SaveToCameraRoll does
// it on Android 10 and later (a MediaStore entry named after the file; the module has no permission
// module there). The file is read from the in-memory tree of ./nativeFileSystem.
// jest/nativeModules.js puts it where React Native's module registry finds it.

/** PHAuthorizationStatus for add-only access, as the app's first save finds it. */
export type PhotoAccess = "authorized" | "limited" | "denied" | "restricted" | "notDetermined";

/** An asset the album took. */
export interface SavedAsset {
  readonly uri: string;
  readonly path: string;
  readonly type: string;
  readonly album: string;
  readonly base64: string;
}

class NativeCameraRoll {
  /** iOS: the add-only authorisation before the save; "notDetermined" shows the prompt. */
  access: PhotoAccess = "authorized";
  /** iOS: the user's answer to the prompt. */
  promptAnswer: PhotoAccess = "authorized";
  /**
   * iOS: the read-write authorisation, which the app never asks for: with add-only access the save
   * cannot read the new asset back.
   */
  readAccess: PhotoAccess = "notDetermined";
  /** iOS: how often the system's prompt was shown. */
  prompts = 0;
  readonly saved: SavedAsset[] = [];

  reset(): void {
    this.access = "authorized";
    this.promptAnswer = "authorized";
    this.readAccess = "notDetermined";
    this.prompts = 0;
    this.saved.length = 0;
  }

  readonly module = {
    saveToCameraRoll: (uri: string, options: { type?: string; album?: string }) =>
      Platform.OS === "ios" ? this.saveOnIos(uri, options) : this.saveOnAndroid(uri, options),
    getPhotos: () => Promise.resolve({ edges: [], page_info: { has_next_page: false } }),
    getAlbums: () => Promise.resolve([]),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  /** RNCCameraRollPermission (iOS only), answering from the same authorisation. */
  readonly permissionModule = {
    checkPermission: () => Promise.resolve(this.statusName()),
    requestAddOnlyPermission: () => {
      this.askOnce();
      return Promise.resolve(this.statusName());
    },
    requestReadWritePermission: () => {
      this.askOnce();
      return Promise.resolve(this.statusName());
    },
    refreshPhotoSelection: () => Promise.resolve(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  private saveOnIos(uri: string, options: { type?: string; album?: string }): Promise<unknown> {
    this.askOnce();
    if (this.access === "restricted") {
      return Promise.reject(
        rejectedOnIos("E_PHOTO_LIBRARY_AUTH_RESTRICTED", "Access to photo library is restricted"),
      );
    }
    if (this.access !== "authorized" && this.access !== "limited") {
      return Promise.reject(
        rejectedOnIos("E_PHOTO_LIBRARY_AUTH_DENIED", "Access to photo library was denied"),
      );
    }
    const path = decodeURI(new URL(uri).pathname);
    const file = this.file(path);
    // performChanges fails on a file it cannot read: kErrorUnableToSave with the NSError's text.
    if (file === null) {
      return Promise.reject(
        rejectedOnIos("E_UNABLE_TO_SAVE", null, {
          domain: "PHPhotosErrorDomain",
          code: -1,
          localizedDescription:
            "The operation couldn’t be completed. (PHPhotosErrorDomain error -1.)",
        }),
      );
    }
    const id = `7A0C${String(this.saved.length + 1).padStart(4, "0")}-EB3E-4F8D/L0/001`;
    const asset = this.keep(`ph://${id}`, path, options, file);
    // performChanges has saved it; fetchAssetsWithLocalIdentifiers then finds the new asset only with
    // read access, and without it the module rejects kErrorUnableToSave with neither text nor NSError.
    if (this.readAccess !== "authorized" && this.readAccess !== "limited") {
      return Promise.reject(rejectedOnIos("E_UNABLE_TO_SAVE", null));
    }
    const extension = path.includes(".") ? path.slice(path.lastIndexOf(".") + 1) : "";
    return Promise.resolve({
      node: {
        id,
        type: options.type === "video" ? "video" : "image",
        subTypes: [],
        sourceType: "UserLibrary",
        group_name: options.album ? [options.album] : [],
        image: {
          uri: asset.uri,
          extension: extension.toLowerCase(),
          filename: path.slice(path.lastIndexOf("/") + 1),
          height: 1,
          width: 1,
          fileSize: Math.floor((file.length * 3) / 4),
          playableDuration: null,
        },
        timestamp: 1734567890,
        modificationTimestamp: 1734567890,
        location: null,
      },
    });
  }

  private saveOnAndroid(uri: string, options: { type?: string; album?: string }): Promise<unknown> {
    // Uri.parse(uri).getPath(): the file behind a file:// address.
    const path = decodeURI(new URL(uri).pathname);
    const file = this.file(path);
    // new FileInputStream(source) throws, and the IOException is rejected as it is.
    if (file === null) {
      return Promise.reject(
        rejectedOnAndroid(null, null, {
          message: `${path}: open failed: ENOENT (No such file or directory)`,
          className: "java.io.FileNotFoundException",
        }),
      );
    }
    const id = 1000 + this.saved.length;
    const name = path.slice(path.lastIndexOf("/") + 1);
    const video = options.type === "video";
    const asset = this.keep(
      `content://media/external/${video ? "video" : "images"}/media/${id}`,
      path,
      options,
      file,
    );
    return Promise.resolve({
      node: {
        id: String(id),
        type: mimeTypeOf(path), // the media store's MIME_TYPE, from the file's extension
        subTypes: [],
        sourceType: "UserLibrary",
        group_name: [options.album || "Pictures"],
        image: { uri: asset.uri, filename: name, extension: null, width: 1, height: 1 },
        timestamp: 1734567890,
        modificationTimestamp: 1734567890,
        location: null,
      },
    });
  }

  private file(path: string): string | null {
    const entry = nativeFileSystem.entries.get(path);
    return entry?.type === "file" ? entry.base64 : null;
  }

  private keep(
    uri: string,
    path: string,
    options: { type?: string; album?: string },
    base64: string,
  ): SavedAsset {
    const asset = { uri, path, type: options.type ?? "", album: options.album ?? "", base64 };
    this.saved.push(asset);
    return asset;
  }

  private askOnce(): void {
    if (this.access !== "notDetermined") return;
    this.prompts++;
    this.access = this.promptAnswer;
  }

  // RNCCameraRollPermission's stringForStatus.
  private statusName(): string {
    const names: Record<PhotoAccess, string> = {
      authorized: "granted",
      limited: "limited",
      denied: "denied",
      restricted: "unavailable",
      notDetermined: "not-determined",
    };
    return names[this.access];
  }
}

export const nativeCameraRoll = new NativeCameraRoll();
