import { Snackbar } from "react-native-snackbar";
import type { SnackBars } from "../../../../src/platform/display.js";

// First binding over react-native-snackbar.
export function createSnackBars(
  snackbar: Pick<typeof Snackbar, "show" | "LENGTH_SHORT"> = Snackbar,
): SnackBars {
  return { show: (text) => snackbar.show({ text, duration: snackbar.LENGTH_SHORT }) };
}
