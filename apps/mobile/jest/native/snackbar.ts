import { snackbarConstants } from "./snackbarConstants.js";

// The native side of react-native-snackbar, for tests that run the library's own JavaScript: its
// TurboModule as ios/RNSnackbar.mm and RNSnackBarView.mm show it (Android's SnackbarModule.kt hands
// the same values to Material's Snackbar, whose SnackbarManager keeps the same lengths): one snack
// bar at a time, a new one replacing the one showing, each visibility change sent through the
// module's onSnackbarVisibility event. jest/nativeModules.js puts it where React Native's module
// registry finds it.

const constants = snackbarConstants;

/** RNSnackBarView's DEFAULT_DURATIONS (SnackbarManager's SHORT_DURATION_MS, LONG_DURATION_MS). */
const lengthsMs: Record<number, number> = { [-1]: 1500, 0: 2750, [-2]: Infinity };

/** A snack bar as the native side shows it. */
export interface ShownSnackBar {
  readonly text: string;
  /** How long it stays up; Infinity until dismissed. */
  readonly durationMs: number;
  readonly numberOfLines: number;
  readonly textColor: number;
  /** -1: Material's own colour. */
  readonly backgroundColor: number;
  /** The action's label, null without one. */
  readonly action: string | null;
}

type Listener = (event: { event: number }) => void;

class NativeSnackbar {
  /** Every snack bar shown, oldest first. */
  readonly shown: ShownSnackBar[] = [];
  /** The visibility events sent, in order (the constants above). */
  readonly events: number[] = [];
  showing: ShownSnackBar | null = null;
  private readonly listeners = new Set<Listener>();

  reset(): void {
    this.shown.length = 0;
    this.events.length = 0;
    this.showing = null;
  }

  readonly module = {
    getConstants: () => constants,
    show: (
      text: string,
      duration: number,
      numberOfLines: number,
      _textAlignCenter: boolean,
      _marginBottom: number,
      textColor: number,
      backgroundColor: number,
      _fontFamily: string,
      _rtl: boolean,
      action: boolean,
      actionText: string,
    ) => {
      if (this.showing) this.hide(constants.DISMISS_EVENT_CONSECUTIVE);
      const bar = {
        text,
        durationMs: duration > 0 ? duration : (lengthsMs[duration] ?? 1500),
        numberOfLines,
        textColor,
        backgroundColor,
        action: action ? actionText : null,
      };
      this.shown.push(bar);
      this.showing = bar;
      this.send(constants.SHOW_EVENT);
    },
    dismiss: () => {
      if (this.showing) this.hide(constants.DISMISS_EVENT_MANUAL);
    },
    // The codegen EventEmitter of the TurboModule's declaration.
    onSnackbarVisibility: (listener: Listener) => {
      this.listeners.add(listener);
      return { remove: () => void this.listeners.delete(listener) };
    },
  };

  private hide(event: number): void {
    this.showing = null;
    this.send(event);
  }

  private send(event: number): void {
    this.events.push(event);
    for (const listener of [...this.listeners]) listener({ event });
  }
}

export const nativeSnackbar = new NativeSnackbar();
