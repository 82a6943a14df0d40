import type { AppDirectories, FileOpener, FileSystem, PhotoAlbum } from "../../platform/files.js";
import type { Permission, Permissions, PermissionStatus } from "../../platform/permissions.js";

/** An in-memory file system; the root "/" exists. */
export class FakeFileSystem implements FileSystem {
  readonly directories = new Set<string>(["/"]);
  readonly files = new Map<string, Uint8Array>();
  /** Every call in order, e.g. "exists /a", "mkdir /a", "write /a/b". */
  readonly calls: string[] = [];

  directoryExists(path: string): Promise<boolean> {
    this.calls.push(`exists ${path}`);
    return Promise.resolve(this.directories.has(path));
  }
  createDirectory(path: string): Promise<void> {
    this.calls.push(`mkdir ${path}`);
    const parent = path.slice(0, path.lastIndexOf("/")) || "/";
    if (!this.directories.has(parent))
      return Promise.reject(new Error(`ENOENT: no parent for ${path}`));
    this.directories.add(path);
    return Promise.resolve();
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${path}`);
    const parent = path.slice(0, path.lastIndexOf("/")) || "/";
    if (!this.directories.has(parent))
      return Promise.reject(new Error(`ENOENT: no folder for ${path}`));
    this.files.set(path, bytes);
    return Promise.resolve();
  }
  writeBase64File(path: string, text: string): Promise<void> {
    return this.writeFile(
      path,
      Uint8Array.from(atob(text), (c) => c.charCodeAt(0)),
    );
  }
}

export class FakeAppDirectories implements AppDirectories {
  external: string | null = "/storage/emulated/0/Android/data/app/files";
  documents = "/var/mobile/Containers/Data/Application/app/Documents";
  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(this.external);
  }
  applicationDocumentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  canOpen = true;
  open(path: string): Promise<boolean> {
    this.opened.push(path);
    return Promise.resolve(this.canOpen);
  }
}

export class FakePhotoAlbum implements PhotoAlbum {
  readonly saved: { bytes: Uint8Array; quality: number; name: string }[] = [];
  /** What the saver answers; a function may throw to play a saver that fails outright. */
  answer: () => Promise<unknown> = () => Promise.resolve({ isSuccess: true });
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<unknown> {
    this.saved.push({ bytes, ...options });
    return this.answer();
  }
}

export class FakePermissions implements Permissions {
  readonly requested: Permission[] = [];
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** When set, each request waits for the test to resolve it. */
  gate: ((permission: Permission) => Promise<void>) | null = null;
  async request(permission: Permission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.gate) await this.gate(permission);
    return this.statuses.get(permission) ?? "granted";
  }
}
