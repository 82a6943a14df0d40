import { Snackbar } from "react-native-snackbar";
import type { SnackBars } from "../../../../src/platform/display.js";

/**
 * The snack bar on react-native-snackbar: Material's own Snackbar on Android, the library's look-alike
 * on iOS. Its short length is about a second and a half; a new one replaces the one showing.
 */
export function createSnackBars(
  snackbar: Pick<typeof Snackbar, "show" | "LENGTH_SHORT"> = Snackbar,
): SnackBars {
  return { show: (text) => snackbar.show({ text, duration: snackbar.LENGTH_SHORT }) };
}
