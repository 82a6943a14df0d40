/** The operating system family, as the app's theme reports it. */
export type DevicePlatform = "android" | "ios" | "other";

/** Safe-area insets of the screen, in logical pixels. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** What the app knows of the device it runs on; fixed for the life of the process. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The screen in logical pixels (portrait), with the status bar's height as `insets.top`. */
  readonly screen: { readonly width: number; readonly height: number; readonly insets: Insets };
}
