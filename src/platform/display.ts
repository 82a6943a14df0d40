import type { Subscription } from "./events.js";
import type { UrlRequest, WebViewEvents, WebViewOptions } from "./webView.js";

/** A 32-bit ARGB colour: alpha in bits 31..24, then red, green, blue. Always a non-negative integer. */
export type Argb = number;

/** Text style of a text node. */
export interface TextStyle {
  readonly fontSize: number;
  /** CSS-like weight, 400 normal. */
  readonly fontWeight: number;
  readonly color: Argb;
  readonly decoration: "none" | "underline";
}

/**
 * A plain description of what a page shows. The app builds it; a host draws it. Taps reach the app
 * through the `onTap` functions; nodes without one do not react to taps.
 */
export type ViewNode =
  | {
      /** A page frame: optional top bar over a body. */
      readonly type: "scaffold";
      readonly topBar: ViewNode | null;
      readonly body: ViewNode;
      /** False: the page keeps its size when the on-screen keyboard opens. */
      readonly resizeToAvoidBottomInset: boolean;
    }
  | {
      /**
       * A strip as high as the status bar (the top safe-area inset), filled with a colour. Its declared
       * preferred height is the whole screen; the inset alone decides the drawn height.
       */
      readonly type: "statusBarStrip";
      readonly color: Argb;
      readonly preferredHeight: number;
    }
  | { readonly type: "stack"; readonly alignment: "center"; readonly children: readonly ViewNode[] }
  | {
      readonly type: "column" | "row";
      readonly mainAxisAlignment: "start" | "center" | "end" | "spaceEvenly";
      readonly crossAxisAlignment: "center" | "stretch";
      readonly children: readonly ViewNode[];
    }
  | { readonly type: "expanded"; readonly child: ViewNode }
  | { readonly type: "center"; readonly child: ViewNode }
  | {
      /** A box filling its area with a colour (absent: the page's background shows through). */
      readonly type: "box";
      readonly color: Argb | null;
      readonly child: ViewNode | null;
    }
  | {
      /** Space of its own: padding around a child, with the safe area added where asked. */
      readonly type: "padding";
      readonly top: number;
      readonly bottom: number;
      /** Adds the bottom safe-area inset to `bottom`. */
      readonly includeBottomInset: boolean;
      readonly child: ViewNode;
    }
  | {
      /** A shipped picture, by its asset path, drawn at a width with its own aspect ratio. */
      readonly type: "image";
      readonly asset: string;
      readonly width: number;
      readonly onTap: (() => void) | null;
    }
  | {
      readonly type: "text";
      readonly text: string;
      readonly style: TextStyle;
      readonly align: "center";
    }
  | {
      /** A determinate linear progress bar across the full width. */
      readonly type: "linearProgress";
      /** 0 to 1. */
      readonly value: number;
      readonly trackColor: Argb;
      readonly barColor: Argb;
    }
  | {
      /** Keeps its child in the layout (size and state) while not painting it or letting it be touched. */
      readonly type: "visibility";
      readonly visible: boolean;
      readonly child: ViewNode;
    }
  | {
      /**
       * The embedded web view. A host creates one native web view per `key` when it first draws the node,
       * loads `initialRequest` into it, delivers its events to the `events` of the latest description,
       * and destroys it when a redraw no longer contains the key.
       */
      readonly type: "webView";
      readonly key: string;
      readonly options: WebViewOptions;
      readonly initialRequest: UrlRequest;
      readonly events: WebViewEvents;
    };

/** The application's own properties, applied by the host once. */
export interface AppDescription {
  /** Shown by the system, for example in the task switcher. */
  readonly title: string;
  readonly theme: {
    readonly brightness: "light";
    readonly primaryColor: Argb;
    readonly visualDensity: "adaptivePlatformDensity";
  };
}

/** One page of the navigator's stack as the host draws it. */
export interface RouteView {
  /** Stable for the life of the page instance. */
  readonly key: string;
  readonly view: ViewNode;
}

/** The screen: draws the navigator's pages, bottom first, the topmost on top. */
export interface Display {
  /** Applies the application's title and theme. */
  setApp(app: AppDescription): void;
  /**
   * Draws the stack. Resolves once every page new in this stack has finished appearing (a page
   * transition included), so that the navigator can remove a replaced page only then.
   */
  render(stack: readonly RouteView[]): Promise<void>;
}

/** The system back request and leaving the app. */
export interface SystemNavigation {
  /**
   * Receives every system back request (the Android back key, the simulator's back button). The handler
   * answers true when the app handled it; false lets the system close the app's screen.
   */
  onBackRequest(handler: () => boolean): Subscription;
  /** Android: asks the host to pop the app's root screen, which closes it. Completes when done. */
  popRoot(): Promise<void>;
  /** Ends the process at once with the exit code. */
  exit(code: number): void;
}

/** Colour of the system status bar. */
export interface StatusBar {
  /** Sets only the background colour; every other property of the system bars keeps its value. */
  setColor(color: Argb): void;
}

export type Orientation = "portraitUp" | "landscapeRight";

/** Device orientation. */
export interface OrientationControl {
  /** Forces the screen into one orientation; the app does not wait for the outcome. */
  setPreferred(orientation: Orientation): Promise<void>;
}

/** Short messages over the current screen. */
export interface Toasts {
  /** Shows a text for `durationMs`; "bottom" is the toast kind's default position near the bottom edge. */
  show(text: string, options: { durationMs: number; placement: "center" | "bottom" }): void;
  /** Removes a toast that is still visible, if any. */
  cancel(): void;
}

/** A message bar at the bottom of the page. */
export interface SnackBars {
  show(text: string): void;
}

/** An action button of a dialog. */
export interface DialogAction {
  /** What `Dialogs.show` answers when this action is tapped. */
  readonly id: string;
  readonly label: string;
  readonly labelColor: Argb;
}

/** A modal dialog over the current page, described as data. */
export interface DialogDescription {
  readonly title: { readonly text: string; readonly color: Argb };
  readonly content: { readonly text: string; readonly color: Argb };
  readonly actions: readonly DialogAction[];
  readonly backgroundColor: Argb;
  readonly elevation: number;
  /** The dialog's accessible name, announced by screen readers. */
  readonly semanticLabel: string;
}

/** Modal dialogs. */
export interface Dialogs {
  /**
   * Shows the dialog and resolves when it closes: with the id of the tapped action (which closes it),
   * or null when the user closed it by tapping outside or with the back key.
   */
  show(dialog: DialogDescription): Promise<string | null>;
}

/** A dialog showing a message and a progress value out of 100 beside a busy animation. */
export interface ProgressDialog {
  /** Sets the message without redrawing. */
  setMessage(message: string): void;
  /** Shows the dialog; no effect while it is showing. */
  show(): void;
  /** Updates progress (0 to 100, a real number) and message, and redraws. Acts on a dialog just shown. */
  update(progress: number, message: string): void;
  /** Hides the dialog; no effect while it is hidden. */
  hide(): void;
  /** Whether it is showing; false once the user closed it with the back key or a tap outside it. */
  isShowing(): boolean;
}

/** Creates progress dialogs. */
export interface ProgressDialogs {
  /** A new, hidden dialog of the download kind (a progress value shown beside the message). */
  create(kind: "download"): ProgressDialog;
}
