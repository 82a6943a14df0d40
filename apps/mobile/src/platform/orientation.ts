import RNOrientationDirector, { Orientation } from "react-native-orientation-director";
import type { OrientationControl } from "../../../../src/platform/display.js";

/**
 * Orientation on react-native-orientation-director. Its `lockTo` takes interface orientations by
 * default, which is what the app names ("landscapeRight" keeps the home button, or the bottom edge, on
 * the right); the library locks at once and does not report when the screen has turned.
 */
export function createOrientation(
  director: Pick<typeof RNOrientationDirector, "lockTo"> = RNOrientationDirector,
): OrientationControl {
  return {
    setPreferred(orientation) {
      director.lockTo(
        orientation === "portraitUp" ? Orientation.portrait : Orientation.landscapeRight,
      );
      return Promise.resolve();
    },
  };
}
