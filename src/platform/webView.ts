/** A JSON value as the page's JavaScript hands it over. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A URL to load with the request headers to send. */
export interface UrlRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Options that both platforms' web views apply; everything not named keeps the web view's default. */
export interface CommonWebViewOptions {
  /** Every navigation of the page or the user is submitted to `navigationRequested` first. */
  readonly useShouldOverrideUrlLoading: true;
  /** Downloads are reported to `downloadRequested` instead of being handled by the web view. */
  readonly useOnDownloadStart: true;
  readonly verticalScrollBarEnabled: false;
  readonly horizontalScrollBarEnabled: false;
}

/** Android-only options. */
export interface AndroidWebViewOptions {
  /** The web view is a native view in the app's own hierarchy, not drawn off-screen into an image. */
  readonly useHybridComposition: true;
}

/** iOS-only options (WKWebView and its scroll view). */
export interface IosWebViewOptions {
  readonly allowsInlineMediaPlayback: true;
  readonly allowsAirPlayForMediaPlayback: true;
  readonly allowsPictureInPictureMediaPlayback: true;
  readonly allowsLinkPreview: true;
  readonly allowsBackForwardNavigationGestures: true;
  readonly isFraudulentWebsiteWarningEnabled: true;
  readonly disallowOverScroll: false;
  readonly enableViewportScale: false;
  readonly suppressesIncrementalRendering: false;
  readonly minimumZoomScale: 1;
  readonly maximumZoomScale: 1;
  readonly pageZoom: 1;
  readonly contentInsetAdjustmentBehavior: "never";
  readonly automaticallyAdjustsScrollIndicatorInsets: false;
  readonly scrollsToTop: true;
  readonly alwaysBounceVertical: false;
  readonly alwaysBounceHorizontal: false;
  readonly isPagingEnabled: false;
  readonly isDirectionalLockEnabled: false;
  readonly decelerationRate: "normal";
  readonly selectionGranularity: "dynamic";
  readonly dataDetectorTypes: readonly [];
  readonly sharedCookiesEnabled: false;
  readonly limitsNavigationsToAppBoundDomains: false;
  readonly applePayAPIEnabled: false;
  readonly useOnNavigationResponse: false;
  readonly disableLongPressContextMenuOnLinks: false;
  readonly disableInputAccessoryView: false;
  readonly ignoresViewportScaleLimits: false;
  readonly accessibilityIgnoresInvertColors: false;
}

/** The web view's options; each host applies what it can and documents what it cannot. */
export interface WebViewOptions {
  readonly common: CommonWebViewOptions;
  readonly android: AndroidWebViewOptions;
  readonly ios: IosWebViewOptions;
}

/** The policy's answer for one navigation. */
export type NavigationDecision = "allow" | "cancel";

/** The frame that started a navigation, as the web view itself saw it (never as the page claims). */
export interface NavigationInitiator {
  /** The frame's origin ("null" for opaque origins such as sandboxed or about:blank frames). */
  readonly origin: string;
  /** Whether that frame is the web view's top document. */
  readonly isMainFrame: boolean;
}

/** A navigation about to happen (each redirect hop is asked about as a request of its own). */
export interface NavigationRequest {
  /** The URL as the web view has it. */
  readonly url: string;
  /**
   * True when the navigation would replace the web view's top document (a new window loads in place
   * of it, so it counts too); false for an embedded frame navigating itself.
   */
  readonly isMainFrame: boolean;
  /**
   * The frame that started the navigation; redirect hops carry the initiator of their navigation. Null
   * when the platform does not tell: the navigation then counts as the target frame's own.
   */
  readonly initiator: NavigationInitiator | null;
  /**
   * Whether a user's tap (or key press) inside the initiating frame started the navigation; redirect
   * hops carry it on. False when the platform does not tell.
   */
  readonly isUserInitiated: boolean;
}

/** A failed load of a document. */
export interface LoadError {
  readonly url: string;
  /** The platform web view's own error code (Android's WebViewClient ERROR_* values, iOS's NSURLError codes). */
  readonly code: number;
  readonly description: string;
  /** True when the top document failed; failures of embedded frames carry false. */
  readonly isMainFrame: boolean;
}

/**
 * The web view's events, delivered on the app's event loop. Hosts report only documents, not
 * sub-resources, and never report their own cancellation of a navigation as a load failure.
 */
export interface WebViewEvents {
  /** The web view exists; its controller is ready for loads, scripts and handlers. */
  webViewCreated(controller: WebViewController): void;
  /** The load progress of the current page, an integer 0 to 100. */
  progressChanged(progress: number): void;
  /** A page load of the main frame stopped (also for HTTP error statuses such as 404). */
  loadStopped(url: string | null): void;
  /** A document failed to load. */
  loadFailed(error: LoadError): void;
  /**
   * Asked before each navigation; answers at once. The web view drops the navigation on cancel, and
   * treats a missing or failed answer as cancel. Whatever the decision sets off (a launcher call, the
   * app's own reload) runs on afterwards without being waited for.
   */
  navigationRequested(request: NavigationRequest): NavigationDecision;
  /** The page or the server asked for a download; the web view saves nothing itself. */
  downloadRequested(request: { readonly url: string }): void;
  /** The main frame's history changed (a new document or a same-document change). */
  historyUpdated(url: string, isReload: boolean): void;
  /** An element of the page went full screen (a video, say). */
  fullscreenEntered(): void;
  fullscreenExited(): void;
}

/** Who called a JavaScript handler, as the web view saw it. */
export interface HandlerCaller {
  /** The calling frame's origin ("null" for opaque origins such as sandboxed or about:blank frames). */
  readonly origin: string;
  /** Whether the caller is the web view's top document. */
  readonly isMainFrame: boolean;
}

/**
 * A data URL the web view received as bytes and decoded on the way, in the place of its text: a file
 * of tens of megabytes made in the page, never held as one string. Only canonical Base64 (RFC 4648,
 * section 4) comes this way; any other payload arrives as the text it is.
 */
export interface DecodedDataUrl {
  readonly kind: "decodedDataUrl";
  /** The URL's text before ";base64,", "data:audio/mpeg" say. */
  readonly header: string;
  readonly bytes: Uint8Array;
  /** The URL's first characters (at least as many as a debug line shows) and its length. */
  readonly start: string;
  readonly length: number;
}

/**
 * A data URL the web view found in a page's message and checked there: canonical Base64 only, as
 * above. Its payload is read once, when the app needs it; a function, which no JSON value the page
 * passes can be.
 */
export interface CheckedDataUrl {
  readonly kind: "checkedDataUrl";
  /** The URL's text before ";base64,". */
  readonly header: string;
  /** The URL's Base64 payload. */
  readonly payload: () => string;
  /** The URL's first characters (at least as many as a debug line shows) and its length. */
  readonly start: string;
  readonly length: number;
}

/**
 * A page message the web view has read already: the JSON object of a handler's first argument, whose
 * "url" is a data URL decoded or checked on its way. It stands for the JSON text the page passed.
 */
export interface ReceivedMessage {
  readonly kind: "receivedMessage";
  readonly url: DecodedDataUrl | CheckedDataUrl;
  /** The message's other members, as a JSON reader gives them. */
  readonly others: Readonly<Record<string, JsonValue>>;
  /** The text's first characters and its length, for the debug lines. */
  readonly start: string;
  readonly length: number;
}

/** A handler's argument: a JSON value, or a first argument the web view has read on its way. */
export type HandlerArgument = JsonValue | ReceivedMessage;

/**
 * A named JavaScript handler. It receives the page's arguments as JSON values, in the page's order, and
 * the caller; the value it completes with is the result of the page's call. A handler that throws is
 * written to the debug console by the web view, and the page's call yields no value.
 */
export type JavaScriptHandler = (
  args: readonly HandlerArgument[],
  caller: HandlerCaller,
) => Promise<JsonValue | undefined>;

/** Outcome of `evaluateJavascript`. */
export type EvaluationOutcome = "evaluated" | "dropped";

/** The handle through which the app drives its web view. */
export interface WebViewController {
  /** Loads a request in the main frame, without waiting for the load. */
  loadUrl(request: UrlRequest): Promise<void>;
  /**
   * Evaluates JavaScript in the current page's main frame, only if that page's origin is exactly
   * `onlyOnOrigin` at the moment of evaluation; otherwise the script is dropped. The app never reads the
   * script's own result, and a failure inside the page is not noticed.
   */
  evaluateJavascript(source: string, options: { onlyOnOrigin: string }): Promise<EvaluationOutcome>;
  /** Registers a named handler; registering a name again replaces the earlier handler. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** The URL of the main frame's current page, if any. */
  getUrl(): string | null;
}
