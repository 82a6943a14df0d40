/**
 * react-native-snackbar's module constants, as android's SnackbarModule.kt (Material's
 * Snackbar.LENGTH_* and Snackbar.Callback.DISMISS_EVENT_*) and ios/RNSnackbar.mm export them, for
 * every stand-in of its native side.
 */
export const snackbarConstants = {
  LENGTH_SHORT: -1,
  LENGTH_LONG: 0,
  LENGTH_INDEFINITE: -2,
  DISMISS_EVENT_SWIPE: 0,
  DISMISS_EVENT_ACTION: 1,
  DISMISS_EVENT_TIMEOUT: 2,
  DISMISS_EVENT_MANUAL: 3,
  DISMISS_EVENT_CONSECUTIVE: 4,
  SHOW_EVENT: 5,
};
