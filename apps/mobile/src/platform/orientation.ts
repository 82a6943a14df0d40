import RNOrientationDirector, { Orientation } from "react-native-orientation-director";
import type { OrientationControl } from "../../../../src/platform/display.js";

// First binding over react-native-orientation-director.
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
