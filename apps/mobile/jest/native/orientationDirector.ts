import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Platform } from "react-native";

// The native side of react-native-orientation-director, for tests that run the library's own
// JavaScript: its TurboModule as ios/implementation/OrientationDirectorImpl.swift and Android's
// OrientationDirectorModuleImpl.kt do it, with the system they drive. A lock asks for one interface
// orientation and turns the interface to it at once (lockTo's updateLastInterfaceOrientationTo);
// when the user turns the phone, the interface follows only where the system lets it:
// - Android: Activity.requestedOrientation, as Utils.kt's convertToActivityOrientationFrom sets it
//   (unlocked: every orientation but upside down, the sensor's default on a phone);
// - iOS: UIKit asks the app delegate's application(_:supportedInterfaceOrientationsFor:) for the
//   window's orientations, which must answer the library's mask
//   (SharedOrientationDirectorImpl.shared.supportedInterfaceOrientations) for a lock to hold;
//   without it UIKit takes Info.plist's UISupportedInterfaceOrientations. Both are read from the
//   app's own ios/Brevano files. An iPhone's root view never takes upside down.
// jest/nativeModules.js puts it where React Native's module registry finds it.

/** The library's Orientation values. */
export const orientations = {
  portrait: 1,
  landscapeRight: 2,
  portraitUpsideDown: 3,
  landscapeLeft: 4,
  landscape: 5,
} as const;

const iosFolder = join(__dirname, "../../ios/Brevano");
const plistNames: Record<string, number> = {
  UIInterfaceOrientationPortrait: 1,
  UIInterfaceOrientationLandscapeRight: 2,
  UIInterfaceOrientationPortraitUpsideDown: 3,
  UIInterfaceOrientationLandscapeLeft: 4,
};

type Listener = (event: Record<string, unknown>) => void;

class NativeOrientationDirector {
  /** The interface orientation the screen shows. */
  interfaceOrientation: number = orientations.portrait;
  locked = false;
  /** Every lockTo the native side received, oldest first. */
  readonly locks: number[] = [];
  /** The orientations lockTo asked for (null when unlocked). */
  private requested: number[] | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  reset(): void {
    this.interfaceOrientation = orientations.portrait;
    this.locked = false;
    this.locks.length = 0;
    this.requested = null;
  }

  readonly module = {
    getInterfaceOrientation: () => Promise.resolve(this.interfaceOrientation),
    getDeviceOrientation: () => Promise.resolve(this.interfaceOrientation),
    lockTo: (value: number) => this.lockTo(value),
    unlock: () => {
      this.requested = null;
      this.setLocked(false);
    },
    isLocked: () => this.locked,
    resetSupportedInterfaceOrientations: () => {
      this.requested = null;
      this.setLocked(false);
    },
    isAutoRotationEnabled: () => true,
    enableOrientationSensors: () => undefined,
    disableOrientationSensors: () => undefined,
    // The codegen EventEmitters of the TurboModule's declaration.
    onDeviceOrientationChanged: (listener: Listener) => this.subscribe("device", listener),
    onInterfaceOrientationChanged: (listener: Listener) => this.subscribe("interface", listener),
    onLockChanged: (listener: Listener) => this.subscribe("lock", listener),
  };

  /**
   * The user holds the phone so that an unlocked interface would show `orientation`: the interface
   * turns if the system allows it.
   */
  turn(orientation: number): void {
    this.emit("device", { orientation });
    if (this.allowed().includes(orientation)) this.showInterface(orientation);
  }

  private lockTo(value: number): void {
    this.locks.push(value);
    // convertToOrientationFrom(jsValue): anything else is portrait.
    const orientation = [2, 3, 4, 5].includes(value) ? value : orientations.portrait;
    this.requested = orientation === orientations.landscape ? [2, 4] : [orientation];
    this.setLocked(true);
    if (orientation !== orientations.landscape) this.showInterface(orientation);
    else if (![2, 4].includes(this.interfaceOrientation)) this.showInterface(2);
  }

  /** The interface orientations the system lets the screen take now. */
  private allowed(): number[] {
    if (Platform.OS === "android") return this.requested ?? [1, 2, 4];
    const forwarded =
      /supportedInterfaceOrientationsFor[\s\S]*SharedOrientationDirectorImpl\.shared\.supportedInterfaceOrientations/.test(
        readFileSync(join(iosFolder, "AppDelegate.swift"), "utf8"),
      );
    const window = forwarded ? (this.requested ?? [1, 2, 3, 4]) : plistOrientations();
    return window.filter((orientation) => orientation !== orientations.portraitUpsideDown);
  }

  private setLocked(locked: boolean): void {
    this.locked = locked;
    this.emit("lock", { locked });
  }

  private showInterface(orientation: number): void {
    this.interfaceOrientation = orientation;
    this.emit("interface", { orientation });
  }

  private subscribe(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  private emit(event: string, data: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }
}

/** Info.plist's UISupportedInterfaceOrientations (the iPhone's list). */
function plistOrientations(): number[] {
  const plist = readFileSync(join(iosFolder, "Info.plist"), "utf8");
  const list = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  );
  return [...(list?.[1] ?? "").matchAll(/<string>(\w+)<\/string>/g)]
    .map((match) => plistNames[match[1]!])
    .filter((orientation) => orientation !== undefined);
}

export const nativeOrientation = new NativeOrientationDirector();
