import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from "react";
import { Platform } from "react-native";

const { default: deepDiffer } = jest.requireActual<{
  default: (one: unknown, two: unknown) => boolean;
}>("react-native/Libraries/Utilities/differ/deepDiffer");
/** Where WebView.android registers its callable module, which the native side calls. */
const { default: BatchedBridge } = jest.requireActual<{
  default: { getCallableModule(name: string): unknown };
}>("react-native/Libraries/BatchedBridge/BatchedBridge");

// The native side of react-native-webview for tests that run the library's own JavaScript (its
// WebView component, hooks and origin check): a test file replaces only the codegen'd native component,
//   jest.mock("react-native-webview/lib/RNCWebViewNativeComponent", () =>
//     jest.requireActual("./webView").nativeComponentModule);
// and plays the web view through `nativeWebViews`. Which platform's side runs follows the Jest
// project (Platform.OS): Android as RNCWebViewManager.kt, RNCWebViewClient.java and RNCWebView.java
// do it, iOS as apple/RNCWebView.mm and apple/RNCWebViewImpl.m do it (both with our patches).

type Props = Record<string, unknown> & { newSource?: Source };
interface Source {
  readonly uri?: string;
  readonly method?: string;
  readonly headers?: readonly { name: string; value: string }[];
}

/** A request the native side started loading, with its headers as the native side received them. */
export interface NativeLoad {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** A navigation the page or the user starts, as the web view puts it to its client. */
export interface PageNavigation {
  readonly url: string;
  readonly isTopFrame?: boolean;
  /** Android: a user's tap started it. */
  readonly hasGesture?: boolean;
  /** iOS: WebKit's navigation type ("click" for a tapped link, "other" for a script or the app). */
  readonly navigationType?: string;
  /** iOS: the frame that started it. */
  readonly sourceFrameOrigin?: string;
  readonly sourceIsMainFrame?: boolean;
}

/** The answers of RNCWebViewModule.shouldStartLoadWithLockIdentifier, by lock (RNCWebViewModule.java's lock map). */
const decisions = new Map<number, boolean>();
let nextLock = 1;

/**
 * The TurboModule of the library (NativeRNCWebViewModule.ts), found by React Native's module registry;
 * both platforms' modules only hand the answer to the waiting navigation.
 */
export const webViewTurboModule = {
  isFileUploadSupported: () => Promise.resolve(false),
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    if (decisions.has(lockIdentifier)) decisions.set(lockIdentifier, shouldStart);
  },
};

/** Every native web view mounted, newest last. */
export const nativeWebViews: NativeWebView[] = [];

/** One native web view: the props it received, what it loaded and ran, and its events to fire. */
export class NativeWebView {
  props: Props = {};
  /** The requests it loaded, oldest first. */
  readonly loads: NativeLoad[] = [];
  /** Scripts run through the injectJavaScript command, oldest first. */
  readonly injected: string[] = [];
  /** Commands other than injectJavaScript, by name and arguments. */
  readonly commands: unknown[][] = [];
  /** The main frame's URL, as WebView.getUrl() / WKWebView.URL answer it. */
  url: string | null = null;
  mounted = true;
  private source: Source | undefined;

  /** The props of one commit, as React Native's renderer sends them: a prop only when it changed. */
  receive(props: Props): void {
    this.props = props;
    // ReactNativeAttributePayload compares object props with deepDiffer: an equal source is not sent.
    if (props.newSource !== undefined && deepDiffer(props.newSource, this.source)) {
      this.source = props.newSource;
      this.setSource(props.newSource);
    }
  }

  private setSource(source: Source): void {
    const url = source.uri;
    if (url === undefined) return;
    // Both skip a source naming the URL already shown (loadSource; visitSource).
    if (url === this.url) return;
    const headers = Object.fromEntries((source.headers ?? []).map((h) => [h.name, h.value]));
    if (Platform.OS === "android") {
      // RNCWebViewManager.loadSource calls WebView.loadUrl(url, headers): the web view never asks
      // shouldOverrideUrlLoading about a load the app starts itself.
      this.started({ url, headers });
      return;
    }
    // visitSource calls loadRequest, which WebKit puts to decidePolicyForNavigationAction like any other.
    if (this.decide({ url, isTopFrame: true, navigationType: "other" })) {
      this.started({ url, headers });
    }
  }

  private started(load: NativeLoad): void {
    this.loads.push(load);
    this.url = load.url;
    this.fire("onLoadingStart", { url: load.url, navigationType: "other" });
  }

  /**
   * A navigation the page or the user starts: the question to JavaScript and, where allowed, its start.
   * Answers whether it may load.
   */
  navigate(navigation: PageNavigation): boolean {
    const allowed = this.decide(navigation);
    if (allowed && navigation.isTopFrame !== false) {
      this.loads.push({ url: navigation.url, headers: {} });
      this.url = navigation.url;
      this.fire("onLoadingStart", {
        url: navigation.url,
        navigationType: navigation.navigationType ?? "click",
      });
    }
    return allowed;
  }

  /** The question with a lock, answered synchronously as the JavaScript thread runs the handler. */
  private decide(navigation: PageNavigation): boolean {
    const lockIdentifier = nextLock++;
    decisions.set(lockIdentifier, false);
    const base = this.baseEvent(navigation.url);
    try {
      if (Platform.OS === "android") {
        // RNCWebViewClient.shouldOverrideUrlLoading (patched: isTopFrame, hasGesture) through the
        // callable module that WebView.android registers; FailClosedDecision refuses an unanswered one.
        const messaging = BatchedBridge.getCallableModule("RNCWebViewMessagingModule") as {
          onShouldStartLoadWithRequest(event: object): void;
        };
        messaging.onShouldStartLoadWithRequest({
          nativeEvent: {
            ...base,
            lockIdentifier,
            isTopFrame: navigation.isTopFrame ?? true,
            hasGesture: navigation.hasGesture ?? false,
          },
          messagingModuleName: this.props.messagingModuleName,
        });
      } else {
        // decidePolicyForNavigationAction (patched: the target and the source frame).
        this.fire("onShouldStartLoadWithRequest", {
          ...base,
          navigationType: navigation.navigationType ?? "click",
          isTopFrame: navigation.isTopFrame ?? true,
          hasTargetFrame: true,
          sourceFrameOrigin: navigation.sourceFrameOrigin ?? "",
          sourceIsMainFrame: navigation.sourceIsMainFrame ?? false,
          lockIdentifier,
        });
      }
      // Android refuses where the shouldOverride answer is "override" (RNCWebViewModule.java).
      return decisions.get(lockIdentifier) === true;
    } finally {
      decisions.delete(lockIdentifier);
    }
  }

  /** A message of a frame's page-side script, with the frame the patched native side names. */
  postMessage(data: string, frame: { frameOrigin?: string; isMainFrame?: boolean }): void {
    const nativeEvent = { ...this.baseEvent(this.url ?? ""), data, ...frame };
    if (Platform.OS === "android") {
      // RNCWebView.dispatchDirectMessage, through the callable module.
      const messaging = BatchedBridge.getCallableModule("RNCWebViewMessagingModule") as {
        onMessage(event: object): void;
      };
      messaging.onMessage({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
    } else {
      this.fire("onMessage", nativeEvent);
    }
  }

  /** A direct event of the component, as a React Native synthetic event around `nativeEvent`. */
  fire(name: string, nativeEvent: object): void {
    const handler = this.props[name];
    if (typeof handler !== "function") return;
    let prevented = false;
    (handler as (event: object) => void)({
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
    });
  }

  /** RNCWebViewClient.createWebViewEvent / RNCWebViewImpl's baseEvent. */
  private baseEvent(url: string) {
    return { url, loading: false, title: "", canGoBack: false, canGoForward: false };
  }
}

/** The codegen'd component and its commands (RNCWebViewNativeComponent.ts), played by NativeWebView. */
const RNCWebView = forwardRef<NativeWebView, Props>((props, ref) => {
  const [native] = useState(() => {
    const view = new NativeWebView();
    nativeWebViews.push(view);
    return view;
  });
  useImperativeHandle(ref, () => native, [native]);
  useLayoutEffect(() => native.receive(props));
  useEffect(() => () => void (native.mounted = false), [native]);
  return createElement("RNCWebView", props);
});

const command =
  (name: string) =>
  (view: NativeWebView, ...args: unknown[]) =>
    void view.commands.push([name, ...args]);

export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands: {
    injectJavaScript: (view: NativeWebView, script: string) => void view.injected.push(script),
    // Android's loadUrl command (WebView.loadUrl without headers), unused with a lock to answer.
    loadUrl: command("loadUrl"),
    goBack: command("goBack"),
    goForward: command("goForward"),
    reload: command("reload"),
    stopLoading: command("stopLoading"),
    postMessage: command("postMessage"),
    requestFocus: command("requestFocus"),
    clearFormData: command("clearFormData"),
    clearCache: command("clearCache"),
    clearHistory: command("clearHistory"),
  },
};

/** The web view mounted last. */
export function lastWebView(): NativeWebView {
  const view = nativeWebViews.at(-1);
  if (!view) throw new Error("no native web view was mounted");
  return view;
}
