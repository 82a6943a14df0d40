/**
 * Sheets and notifications that the simulator's sandboxes (payment apps, the store, Sign in with Apple,
 * the permission prompt, the download manager) show in the device window. The device window implements
 * these; the sandboxes only ever see the interfaces.
 */

/** One choice of a sheet. */
export interface SheetButton {
  /** What `SheetPresenter.show` answers when this button is tapped. */
  readonly id: string;
  readonly label: string;
}

/** A modal sheet raised from the bottom of the device window. */
export interface SheetDescription {
  readonly title: string;
  /** Plain text lines under the title (amounts, the asking origin, and so on). */
  readonly lines: readonly string[];
  /** At least one; the user can leave the sheet only through a button. */
  readonly buttons: readonly SheetButton[];
}

export interface SheetPresenter {
  /**
   * Shows the sheet over everything else and resolves with the id of the tapped button. When the
   * simulator answers sheets automatically, resolves without waiting for a person.
   */
  show(sheet: SheetDescription): Promise<string>;
}

/** An entry of the device's notification list (the download manager's tasks, say). */
export interface DeviceNotification {
  /** Posting again under the same id replaces the entry. */
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** 0 to 100, or null for no progress bar. */
  readonly progress: number | null;
}

export interface NotificationPresenter {
  /** Adds or replaces an entry; `onTap` runs when the user taps it (absent: the entry does not react). */
  post(notification: DeviceNotification, onTap?: () => void): void;
  /** Removes an entry; unknown ids are ignored. */
  remove(id: string): void;
}
