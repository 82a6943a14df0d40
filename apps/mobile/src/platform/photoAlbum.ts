import { Platform } from "react-native";
import { CameraRoll } from "@react-native-camera-roll/camera-roll";
import * as fs from "@dr.pogodin/react-native-fs";
import type { PhotoAlbum } from "../../../../src/platform/files.js";
import { encodeBase64 } from "../support/base64.js";

export interface PhotoAlbumLibraries {
  readonly cameraRoll: Pick<typeof CameraRoll, "saveAsset">;
  readonly fs: Pick<typeof fs, "writeFile" | "unlink" | "TemporaryDirectoryPath">;
}

/**
 * The photo album on @react-native-camera-roll/camera-roll. The library saves a file, not bytes, so
 * the picture goes through a temporary file named after the picture (Android keeps that name in the
 * album). It saves the picture as it is: a JPEG quality cannot be applied.
 *
 * A save the album refuses (no photo access, a picture it cannot read) is answered as a failure in
 * each platform's own form, so that the user hears of it: iOS `{ isSuccess: false }`, Android nothing.
 * On iOS the library reads the saved asset back, which the add-only access the app asks for cannot:
 * that rejection comes after the picture is in the album, and counts as saved.
 */
export function createPhotoAlbum(
  libraries: PhotoAlbumLibraries = { cameraRoll: CameraRoll, fs },
  os: string = Platform.OS,
): PhotoAlbum {
  return {
    async saveImage(bytes, { name }) {
      const safeName = name.replace(/[^\w-]/g, "_") || "picture";
      const path = `${libraries.fs.TemporaryDirectoryPath}/${safeName}${extensionOf(bytes)}`;
      try {
        await libraries.fs.writeFile(path, encodeBase64(bytes), "base64");
        const saved = await libraries.cameraRoll.saveAsset(`file://${path}`, { type: "photo" });
        return os === "ios"
          ? { isSuccess: true, filePath: saved.node.image.uri }
          : { filePath: saved.node.image.uri };
      } catch (error) {
        if (os === "ios" && savedButNotReadBack(error)) return { isSuccess: true };
        return os === "ios" ? { isSuccess: false, errorMessage: describe(error) } : null;
      } finally {
        await libraries.fs.unlink(path).catch(() => undefined);
      }
    },
  };
}

/** The album reads the type from the file's extension: the extension the bytes themselves name. */
export function extensionOf(bytes: Uint8Array): string {
  const starts = (...prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return ".png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return ".gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === "WEBP")
    return ".webp";
  if (String.fromCharCode(...bytes.slice(4, 12)).match(/^ftyp(heic|heix|mif1)$/)) return ".heic";
  return ".jpg";
}

/**
 * RNCCameraRoll.mm's one rejection without an NSError after performChanges succeeded: the new asset
 * not found again (its other rejection without one, of WebP before iOS 14, is below the app's
 * deployment target). React Native names the domain of a rejection without an NSError its own.
 */
function savedButNotReadBack(error: unknown): boolean {
  const { code, domain } = (error ?? {}) as { code?: unknown; domain?: unknown };
  return code === "E_UNABLE_TO_SAVE" && domain === "RCTErrorDomain";
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
