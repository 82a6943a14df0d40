import { Platform } from "react-native";
import {
  PERMISSIONS,
  request,
  RESULTS,
  type Permission as NativePermission,
} from "react-native-permissions";
import type {
  Permission,
  PermissionStatus,
  Permissions,
} from "../../../../src/platform/permissions.js";

// First binding over react-native-permissions; the second half of the phone host completes it.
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

const statuses: Record<string, PermissionStatus> = {
  [RESULTS.GRANTED]: "granted",
  [RESULTS.LIMITED]: "limited",
  [RESULTS.DENIED]: "denied",
  [RESULTS.BLOCKED]: "permanentlyDenied",
  [RESULTS.UNAVAILABLE]: "restricted",
};

export function createPermissions(): Permissions {
  const table = nativePermissions[Platform.OS === "ios" ? "ios" : "android"];
  return {
    async request(permission) {
      return statuses[await request(table[permission])] ?? "denied";
    },
  };
}
