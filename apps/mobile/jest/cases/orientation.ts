import { Platform } from "react-native";
import { nativeOrientation, orientations } from "../native/orientationDirector.js";
import { createOrientation } from "../../src/platform/orientation.js";

// Cases both platforms' test files run against the orientation library's own JavaScript, each with
// its platform's native side (./nativeOrientation): the file names the platform.

const { portrait, landscapeRight, landscapeLeft } = orientations;

export function describeOrientationLock(): void {
  describe(`orientation on ${Platform.OS}`, () => {
    // The native side is one object shared by the cases, so a lock held by one would otherwise
    // carry into the next.
    beforeEach(() => nativeOrientation.reset());

    it.each([
      ["portraitUp", portrait, [landscapeRight, landscapeLeft]],
      ["landscapeRight", landscapeRight, [portrait, landscapeLeft]],
    ] as const)(
      "holds the interface in %s however the phone turns",
      async (preferred, shown, turns) => {
        await createOrientation().setPreferred(preferred);
        expect([nativeOrientation.interfaceOrientation, nativeOrientation.locked]).toEqual([
          shown,
          true,
        ]);
        // The turns are the two orientations other than the preferred one: for portraitUp, both
        // landscapes.
        for (const turn of turns) {
          nativeOrientation.turn(turn);
          expect([turn, nativeOrientation.interfaceOrientation]).toEqual([turn, shown]);
        }
      },
    );

    it("turns back to upright when full screen ends", async () => {
      const orientation = createOrientation();
      await orientation.setPreferred("landscapeRight");
      // The same wrapper object makes both calls, so the second must replace the landscape lock
      // set by the first.
      await orientation.setPreferred("portraitUp");
      expect(nativeOrientation.interfaceOrientation).toBe(portrait);
    });
  });
}
