import type { ViewNode } from "../../../platform/display.js";
import type { ProgressDialog, ReceivePort } from "../../../platform/index.js";
import type { Subscription } from "../../../platform/events.js";
import type { ProductRecord, PurchaseRecord } from "../../../platform/store.js";
import type { JsonValue, WebViewController } from "../../../platform/webView.js";
import type { AppEnvironment } from "../../environment.js";
import { runDetached } from "../../framework/detached.js";
import { DisposableStore } from "../../framework/disposables.js";
import { Page } from "../../framework/page.js";
import { initPlatformState } from "./appStore.js";
import { onBackRequest } from "./backKey.js";
import {
  bindDownloadPort,
  DownloadRecords,
  initDownload,
  unbindDownloadPort,
} from "./downloadTracking.js";
import { buildHomePage } from "./layout.js";
import { OwnNavigations } from "./navigationPolicy.js";
import { checkNetwork } from "./network.js";
import { initWeChatSdk } from "./weChatPay.js";

/** The in-app product ids to fetch from the store; Android sells nothing in the app. */
export function productIdsFor(
  platform: AppEnvironment["platform"]["device"]["platform"],
): string[] {
  return platform === "android" ? [] : ["10001", "10002", "10003", "10004", "10005", "10006"];
}

/** The app's home page; each instance gets a fresh state object. */
export class MyHomePage {
  constructor(private readonly environment: AppEnvironment) {}

  createState(): MyHomePageState {
    return new MyHomePageState(this.environment);
  }
}

/**
 * The home page's state: the one long-lived object of the app. It holds the page's fields and its
 * lifecycle; each feature's operations live in a module of their own beside this one and work on
 * these fields.
 */
export class MyHomePageState extends Page {
  readonly downloadPort: ReceivePort;
  readonly baseUrl: string;
  readonly authRedirectUrl: string;
  webViewController: WebViewController | undefined = undefined;
  loadProgress = 0;
  webViewHidden = true;
  pendingPayData: JsonValue | undefined = undefined;
  progressDialog: ProgressDialog | undefined = undefined;
  weChatInstalled = false;
  alipayInstalled = false;
  showSplash = true;
  loadErrorMessage = "";
  downloadedFilePath: string | undefined = undefined;
  purchaseConnectionSubscription: Subscription | undefined = undefined;
  readonly productIds: readonly string[];
  products: readonly ProductRecord[] = [];
  availablePurchases: readonly PurchaseRecord[] = [];
  purchaseHistory: readonly PurchaseRecord[] = [];

  // Working state of the features, beyond the fields above.
  /** Each download task's file until its dialog has shown, and the file names made by this page. */
  readonly downloadRecords = new DownloadRecords();
  /** The app's own loads and stopped navigations, told apart from the page's. */
  readonly ownNavigations = new OwnNavigations();
  /** The offline page covers this page; it is replaced once that closes. */
  offlinePageOpen = false;

  /** Listeners, subscriptions and timers of this state object, released by `dispose`. */
  readonly disposables = new DisposableStore();

  constructor(readonly environment: AppEnvironment) {
    super();
    const { settings, platform } = environment;
    this.downloadPort = platform.ports.createReceivePort();
    this.baseUrl = `https://${settings.siteDomain}`;
    this.authRedirectUrl = `${this.baseUrl}/redirect/user/iosAndroidAuth`;
    this.productIds = productIdsFor(platform.device.platform);
  }

  /** The last press of the back key on Android; one value for the class, kept across fresh pages. */
  static lastTime: number | undefined = undefined;

  get platform(): AppEnvironment["platform"] {
    return this.environment.platform;
  }

  /** Writes a line to the debug console. */
  debug(line: string): void {
    this.environment.platform.console.log(line);
  }

  /** Starts an operation without waiting for it; its failure goes to the debug console. */
  start(operation: Promise<unknown>): void {
    runDetached(operation, this.environment.platform.console);
  }

  protected override initState(): void {
    this.start(checkNetwork(this));
    this.start(initWeChatSdk(this));
    this.start(this.platform.orientation.setPreferred("portraitUp"));
    bindDownloadPort(this);
    this.start(initDownload(this));
    if (this.platform.device.platform === "ios") this.start(initPlatformState(this));
  }

  protected override dispose(): void {
    unbindDownloadPort(this);
    if (this.purchaseConnectionSubscription) {
      this.purchaseConnectionSubscription.cancel();
      this.purchaseConnectionSubscription = undefined;
    }
    this.disposables.dispose();
  }

  build(): ViewNode {
    return buildHomePage(this);
  }

  override onBackRequest(): boolean {
    return onBackRequest(this);
  }

  /** Shows a message for one second in the middle of the screen, replacing a toast still visible. */
  showToast(message: string): void {
    this.platform.toasts.cancel();
    this.platform.toasts.show(message, { durationMs: 1000, placement: "center" });
  }
}
