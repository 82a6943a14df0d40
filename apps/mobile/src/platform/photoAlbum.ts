import { CameraRoll } from "@react-native-camera-roll/camera-roll";
import { TemporaryDirectoryPath, unlink, writeFile } from "@dr.pogodin/react-native-fs";
import type { PhotoAlbum } from "../../../../src/platform/files.js";
import { encodeBase64 } from "../support/base64.js";

// First binding: the album saves a file URI, so the bytes go to a temporary file first. It cannot
// apply a JPEG quality. The second half of the phone host completes it.
export function createPhotoAlbum(): PhotoAlbum {
  return {
    async saveImage(bytes, options) {
      const path = `${TemporaryDirectoryPath}/${options.name.replace(/[^\w.-]/g, "_")}.jpg`;
      await writeFile(path, encodeBase64(bytes), "base64");
      try {
        await CameraRoll.saveAsset(`file://${path}`, { type: "photo" });
        return { isSuccess: true };
      } finally {
        await unlink(path).catch(() => undefined);
      }
    },
  };
}
