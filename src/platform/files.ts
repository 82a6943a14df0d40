/** The device's file system, by absolute path ("/" separated). */
export interface FileSystem {
  directoryExists(path: string): Promise<boolean>;
  /** Creates one directory; its parent must exist (not recursive). */
  createDirectory(path: string): Promise<void>;
  /** Writes the bytes, creating the file or replacing its contents. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the bytes that Base64 text stands for (already checked: the standard alphabet, padded),
   * creating the file or replacing its contents. A file system that takes Base64 itself gets the text
   * as it is, never decoded only to be encoded again.
   */
  writeBase64File(path: string, text: string): Promise<void>;
}

/** Where the app may keep its files. */
export interface AppDirectories {
  /** Android: the app's external storage directory; null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The application documents directory (iOS and others). */
  applicationDocumentsDirectory(): Promise<string>;
}

/** Opens a file with the application the device chooses for its type. */
export interface FileOpener {
  /** Answers true exactly when an application opened the file. */
  open(path: string): Promise<boolean>;
}

/** The device's photo album. */
export interface PhotoAlbum {
  /**
   * Saves image bytes under a name with a JPEG-style quality (1 to 100). iOS answers a map with a boolean
   * "isSuccess"; Android answers any value on success; either may answer null when nothing came back.
   */
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<unknown>;
}
