import { Platform } from "react-native";
import {
  PERMISSIONS,
  request,
  RESULTS,
  type Permission as NativePermission,
  type PermissionStatus as NativeStatus,
} from "react-native-permissions";
import type {
  Permission,
  PermissionStatus,
  Permissions,
} from "../../../../src/platform/permissions.js";

/**
 * What each of the app's permissions asks for. iOS has no storage permission: the app's files stay in
 * its own documents folder, and the one shared place it writes to is the photo album (add only).
 */
const nativePermissions: Record<"android" | "ios", Record<Permission, NativePermission>> = {
  android: {
    storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
    camera: PERMISSIONS.ANDROID.CAMERA,
    microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  },
  ios: {
    storage: PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY,
    camera: PERMISSIONS.IOS.CAMERA,
    microphone: PERMISSIONS.IOS.MICROPHONE,
  },
};

const statuses: Record<NativeStatus, PermissionStatus> = {
  [RESULTS.GRANTED]: "granted",
  [RESULTS.LIMITED]: "limited",
  [RESULTS.DENIED]: "denied",
  [RESULTS.BLOCKED]: "permanentlyDenied",
  // Not on this device, or not declared in the manifest / Info.plist.
  [RESULTS.UNAVAILABLE]: "restricted",
};

/** Android 10: the first version whose photo album (MediaStore) takes pictures without a permission. */
const scopedStorageApiLevel = 29;

/** The permission manager on react-native-permissions, which shows the system's own prompts. */
export function createPermissions(
  ask: (permission: NativePermission) => Promise<NativeStatus> = request,
  os: string = Platform.OS,
  apiLevel: number = typeof Platform.Version === "number" ? Platform.Version : 0,
): Permissions {
  const table = nativePermissions[os === "ios" ? "ios" : "android"];
  return {
    async request(permission) {
      // From Android 10 on, the app's folders and the album need no storage permission, and Android
      // 13 and later refuse to grant it at all: asking would only ever answer "denied".
      if (os === "android" && permission === "storage" && apiLevel >= scopedStorageApiLevel) {
        return "granted";
      }
      return statuses[await ask(table[permission])] ?? "denied";
    },
  };
}
