// What the app did, heard at the boundary between the app and the simulator's platform: the app runs
// unchanged on a platform whose kinds pass every call through and note it on the way.
import type { DownloadRequest } from "../../../src/platform/downloads.js";
import type { DialogDescription, RouteView, ViewNode } from "../../../src/platform/display.js";
import type { Platform } from "../../../src/platform/index.js";
import type {
  EvaluationOutcome,
  HandlerArgument,
  HandlerCaller,
  WebViewController,
  WebViewEvents,
} from "../../../src/platform/webView.js";

/** One call of a bridge handler ("Pay", "SignIn", "Download", "Actions") that reached the app. */
export interface HandlerCall {
  readonly name: string;
  /**
   * The page's arguments, as JSON values; a large first argument the simulator read on its way (a
   * data URL's message, decoded as it arrived) is a `receivedMessage` with its decoded bytes.
   */
  readonly args: readonly HandlerArgument[];
  /** The calling frame, as the web view saw it. */
  readonly caller: HandlerCaller;
  /** The app turned the call away (another origin, or an embedded frame): it did nothing for it. */
  readonly refused: boolean;
}

/** A script the app ran in the page (a page callback such as `window.payResult(...)`). */
export interface PageCallback {
  readonly source: string;
  /** "dropped" when the page's origin was not the one the app allowed at that moment. */
  readonly outcome: EvaluationOutcome;
}

export interface ShownDialog {
  readonly title: string;
  readonly content: string;
  /** The action buttons' labels, in order. */
  readonly actions: readonly string[];
}

export interface DownloadTask extends Pick<DownloadRequest, "url" | "savedDir" | "fileName"> {
  /** The manager's id, or null when it refused the task. */
  readonly taskId: string | null;
}

/** Everything the app did that a test may ask about, in the order it happened. */
export interface AppRecord {
  readonly handlerCalls: HandlerCall[];
  readonly pageCallbacks: PageCallback[];
  readonly dialogs: ShownDialog[];
  readonly toasts: string[];
  readonly snackBars: string[];
  readonly downloads: DownloadTask[];
  /** Files the app asked the system to open. */
  readonly openedFiles: string[];
}

export function emptyRecord(): AppRecord {
  return {
    handlerCalls: [],
    pageCallbacks: [],
    dialogs: [],
    toasts: [],
    snackBars: [],
    downloads: [],
    openedFiles: [],
  };
}

/** Tells whether the app wrote its refusal of a handler call while the call was being taken. */
export type RefusalProbe = (name: string, run: () => void) => boolean;

/** Switches the app's own network requests (not the page's) off and on. */
export interface NetworkSwitch {
  offline: boolean;
}

/** The platform the app gets: the simulator's, with each call noted in `record`. */
export function recordingPlatform(
  platform: Platform,
  record: AppRecord,
  refusal: RefusalProbe,
  network: NetworkSwitch,
): Platform {
  const controllers = new WeakMap<WebViewController, WebViewController>();
  const wrapController = (controller: WebViewController): WebViewController => {
    let wrapped = controllers.get(controller);
    if (wrapped) return wrapped;
    wrapped = {
      loadUrl: (request) => controller.loadUrl(request),
      getUrl: () => controller.getUrl(),
      evaluateJavascript: async (source, options) => {
        const outcome = await controller.evaluateJavascript(source, options);
        record.pageCallbacks.push({ source, outcome });
        return outcome;
      },
      addJavaScriptHandler: (name, handler) =>
        controller.addJavaScriptHandler(name, (args, caller) => {
          let answer!: ReturnType<typeof handler>;
          // The app decides on the caller before its first await: the refusal's line is written by then.
          const refused = refusal(name, () => {
            answer = handler(args, caller);
          });
          record.handlerCalls.push({ name, args, caller, refused });
          return answer;
        }),
    };
    controllers.set(controller, wrapped);
    return wrapped;
  };
  const wrapEvents = (events: WebViewEvents): WebViewEvents =>
    new Proxy(events, {
      get(target, key, receiver) {
        if (key === "webViewCreated") {
          return (controller: WebViewController) =>
            target.webViewCreated(wrapController(controller));
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  const wrapNode = (node: ViewNode): ViewNode => {
    switch (node.type) {
      case "webView":
        return { ...node, events: wrapEvents(node.events) };
      case "scaffold":
        return {
          ...node,
          topBar: node.topBar ? wrapNode(node.topBar) : node.topBar,
          body: wrapNode(node.body),
        };
      case "stack":
      case "column":
      case "row":
        return { ...node, children: node.children.map(wrapNode) };
      case "expanded":
      case "center":
      case "padding":
      case "visibility":
        return { ...node, child: wrapNode(node.child) };
      case "box":
        return { ...node, child: node.child ? wrapNode(node.child) : node.child };
      default:
        return node;
    }
  };
  const describeDialog = (dialog: DialogDescription): ShownDialog => ({
    title: dialog.title.text,
    content: dialog.content.text,
    actions: dialog.actions.map((action) => action.label),
  });
  return {
    ...platform,
    display: {
      setApp: (app) => platform.display.setApp(app),
      render: (stack: readonly RouteView[]) =>
        platform.display.render(stack.map((route) => ({ ...route, view: wrapNode(route.view) }))),
    },
    dialogs: {
      show: (dialog) => {
        record.dialogs.push(describeDialog(dialog));
        return platform.dialogs.show(dialog);
      },
    },
    toasts: {
      show: (text, options) => {
        record.toasts.push(text);
        platform.toasts.show(text, options);
      },
      cancel: () => platform.toasts.cancel(),
    },
    snackBars: {
      show: (text) => {
        record.snackBars.push(text);
        platform.snackBars.show(text);
      },
    },
    downloadManager: {
      initialize: (options) => platform.downloadManager.initialize(options),
      registerCallback: (callback) => platform.downloadManager.registerCallback(callback),
      findTask: (taskId) => platform.downloadManager.findTask(taskId),
      enqueue: async (request) => {
        const taskId = await platform.downloadManager.enqueue(request);
        const { url, savedDir, fileName } = request;
        record.downloads.push({ url, savedDir, fileName, taskId });
        return taskId;
      },
    },
    fileOpener: {
      open: (path) => {
        record.openedFiles.push(path);
        return platform.fileOpener.open(path);
      },
    },
    http: {
      post: (url, timeouts) =>
        network.offline
          ? Promise.reject(
              Object.assign(new Error(`the phone is offline (POST ${url})`), { code: "socket" }),
            )
          : platform.http.post(url, timeouts),
    },
  };
}
