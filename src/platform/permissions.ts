export type Permission = "storage" | "camera" | "microphone";

/** Only "granted" counts as permission. */
export type PermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

/** The permission manager; it decides whether the user sees a prompt. */
export interface Permissions {
  /** Requests one permission and completes with its status. */
  request(permission: Permission): Promise<PermissionStatus>;
}
