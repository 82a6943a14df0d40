import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type {
  Permission,
  PermissionStatus,
  Permissions,
} from "../../../../../src/platform/permissions.js";
import type { SheetPresenter } from "../sheets.js";
import { confirmSheet } from "../sandboxes/sandbox.js";

/** "grant" and "deny" answer every request at once (scripted runs); "ask" prompts in the device window. */
export type PermissionPolicy = "grant" | "deny" | "ask";

export interface PermissionOptions {
  readonly policy: PermissionPolicy;
  readonly sheets: SheetPresenter;
  readonly console?: DebugConsole;
  /** The name the prompt gives the app. Default "Brevano". */
  readonly appName?: string;
}

const what: Record<Permission, string> = {
  storage: "files and photos on this device",
  camera: "the camera",
  microphone: "the microphone",
};

/**
 * The permission manager. Under "ask" the user is prompted once a permission is needed; a grant is
 * remembered for the run, a denial is not (the next request asks again), as the phones do until the
 * user chooses "don't ask again".
 */
export function createPermissions(options: PermissionOptions): Permissions {
  const granted = new Set<Permission>();
  const appName = options.appName ?? "Brevano";
  return {
    async request(permission) {
      if (options.policy !== "ask") return options.policy === "grant" ? "granted" : "denied";
      if (granted.has(permission)) return "granted";
      // Requests made while the prompt is up all get its answer, as the phones give it.
      const allowed = await confirmSheet(
        options,
        {
          title: `Allow ${appName} to access ${what[permission]}?`,
          lines: [],
          approve: "Allow",
          cancel: "Don't allow",
        },
        "share",
      );
      const status: PermissionStatus = allowed ? "granted" : "denied";
      if (status === "granted") granted.add(permission);
      return status;
    },
  };
}
