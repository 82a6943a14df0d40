import type { DownloadCallback } from "../../../platform/downloads.js";
import { describeError } from "../../framework/detached.js";
import { clipped } from "../../utils/clipped.js";
import { isPlainFileName, urlFileName } from "../../utils/fileNames.js";
import { HexColor } from "../../utils/hexcolor.js";
import type { MyHomePageState } from "./MyHomePage.js";

/** The registry name under which the page's receive port takes the download manager's reports. */
export const downloadPortName = "downloader_send_port";

const statusRunning = 2;
const statusComplete = 3;
const statusFailed = 4;

const downloadFailedMessage = "下载异常，请稍后重试";

/** What the home page remembers of its downloads between the reports. */
export class DownloadRecords {
  /** The file of each task handed to the manager, until that task's completion dialog has been shown. */
  readonly taskPaths = new Map<string, string>();
  private readonly claimed = new Set<string>();
  /** The line of offers to open a file: each waits for the one before to be answered. */
  private offers: Promise<unknown> = Promise.resolve();
  private offersWaiting = 0;

  /**
   * Runs `offer` once every offer queued before it has been answered (at once when there is none), so
   * that one dialog shows at a time.
   */
  inTurn<T>(offer: () => Promise<T>): Promise<T> {
    const idle = this.offersWaiting === 0;
    this.offersWaiting++;
    const turn = idle ? offer() : this.offers.then(offer);
    this.offers = turn
      .catch(() => {})
      .finally(() => {
        this.offersWaiting--;
      });
    return turn;
  }

  /**
   * A path in the folder named by the stamp and extension that this page has not handed out before:
   * two files made in the same millisecond get "_1", "_2"… after the stamp instead of replacing each
   * other.
   */
  claimPath(folder: string, stamp: string, extension: string): string {
    let path = `${folder}/${stamp}${extension}`;
    for (let n = 1; this.claimed.has(path); n++) path = `${folder}/${stamp}_${n}${extension}`;
    this.claimed.add(path);
    return path;
  }
}

/** Milliseconds since the epoch, as the digits that name files and pictures. */
export function millisecondStamp(state: MyHomePageState): string {
  return String(Math.trunc(state.platform.clock.now()));
}

/**
 * Registers the page's receive port under the shared name and listens to it. A name still held by an
 * earlier page (which is disposed only after this one has appeared) is taken over.
 */
export function bindDownloadPort(state: MyHomePageState): void {
  const port = state.downloadPort;
  state.disposables.add({ cancel: () => port.close() });
  let registered = registerPort(state);
  if (!registered) {
    state.platform.ports.remove(downloadPortName);
    registered = registerPort(state);
  }
  if (!registered) return;
  port.listen((message) => {
    if (!isProgressReport(message)) return;
    const [taskId, status, progress] = message;
    state.debug("-----id-----");
    state.debug(taskId);
    state.debug("-----status-----");
    state.debug(String(status));
    state.debug("-----progress-----");
    state.debug(String(progress));
    downloadProgress(state, taskId, status, progress);
  });
}

function registerPort(state: MyHomePageState): boolean {
  const registered = state.platform.ports.register(downloadPortName, state.downloadPort.sendPort);
  state.debug("!!!!!!!!!!!!!!!!!!!!!!!!!!!!!");
  state.debug(String(registered));
  return registered;
}

function isProgressReport(message: unknown): message is [string, number, number] {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === "string" &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

/**
 * Removes the shared name, but only while it still names this page's port: a fresh page that took the
 * name over keeps receiving after this one is gone.
 */
export function unbindDownloadPort(state: MyHomePageState): void {
  const { ports } = state.platform;
  if (ports.lookup(downloadPortName) === state.downloadPort.sendPort)
    ports.remove(downloadPortName);
}

/** Creates the progress dialog and tells the download manager where to report. */
export function initDownload(state: MyHomePageState): Promise<void> {
  const dialog = state.platform.progressDialogs.create("download");
  state.progressDialog = dialog;
  // Nothing reaches this page's dialog once the page is gone, so it must not stay on screen.
  state.disposables.add({ cancel: () => dialog.hide() });
  state.platform.downloadManager.registerCallback(downloadCallback);
  return Promise.resolve();
}

/** Runs in the download manager's own context: it only forwards the report to the page's port. */
export const downloadCallback: DownloadCallback = (context, taskId, status, progress) => {
  context.ports.lookup(downloadPortName)?.send([taskId, status, progress]);
};

/** Reacts to one report of any task: progress, failure toast, or the offer to open the file. */
export function downloadProgress(
  state: MyHomePageState,
  taskId: string,
  status: number,
  progress: number,
): void {
  const dialog = state.progressDialog;
  dialog?.setMessage("下载中…");
  state.debug(`Download task (${taskId}) is in status (${status}) and process (${progress})`);
  if (dialog && !dialog.isShowing()) dialog.show();
  if (status === statusRunning) {
    dialog?.update(progress, "下载中，请稍后…");
  } else if (status === statusFailed) {
    state.downloadRecords.taskPaths.delete(taskId);
    showDownloadFailed(state);
    if (dialog?.isShowing()) dialog.hide();
  } else if (status === statusComplete) {
    const showing = dialog?.isShowing() ?? false;
    state.debug(String(showing));
    if (showing) dialog?.hide();
    const records = state.downloadRecords;
    const asked = records.taskPaths.get(taskId);
    records.taskPaths.delete(taskId);
    state.start(offerDownloadedFile(state, writtenFile(state, taskId, asked)));
  }
}

/**
 * The file a complete task wrote, which the manager may have named afresh beside a file of the name
 * asked for; `downloadedFilePath` follows it while it still names this task's file.
 */
async function writtenFile(
  state: MyHomePageState,
  taskId: string,
  asked: string | undefined,
): Promise<string | undefined> {
  const fallback = asked ?? state.downloadedFilePath;
  let task;
  try {
    task = await state.platform.downloadManager.findTask(taskId);
  } catch (error) {
    state.debug(describeError(error));
    return fallback;
  }
  if (task?.status !== statusComplete) return fallback;
  const written = task.filePath;
  if (asked !== undefined && written !== asked && state.downloadedFilePath === asked) {
    state.setState(() => (state.downloadedFilePath = written));
  }
  return written;
}

function showDownloadFailed(state: MyHomePageState): void {
  state.platform.toasts.show(downloadFailedMessage, { durationMs: 1000, placement: "bottom" });
}

async function offerDownloadedFile(
  state: MyHomePageState,
  file: Promise<string | undefined>,
): Promise<void> {
  if (!(await askToOpen(state, "文件下载完成，是否打开？"))) return;
  if (!(await openDownloadedFile(state, await file))) {
    state.platform.snackBars.show("Cannot open this file");
  }
}

const dialogTextColor = new HexColor("#010101").value;
const white = 0xffffffff;

/**
 * The "提示" dialog that offers to open a file; true when the user chose "打开". It waits until the offer
 * shown before it has been answered, so that many files finishing at once never stack their dialogs;
 * offers still waiting when the page is gone are dropped.
 */
export function askToOpen(state: MyHomePageState, content: string): Promise<boolean> {
  return state.downloadRecords.inTurn(async () =>
    state.mounted ? showOffer(state, content) : false,
  );
}

async function showOffer(state: MyHomePageState, content: string): Promise<boolean> {
  const actionColor = state.environment.theme.color1.value;
  const answer = await state.platform.dialogs.show({
    title: { text: "提示", color: dialogTextColor },
    content: { text: content, color: dialogTextColor },
    actions: [
      { id: "取消", label: "取消", labelColor: actionColor },
      { id: "打开", label: "打开", labelColor: actionColor },
    ],
    backgroundColor: white,
    elevation: 8,
    semanticLabel: "Label",
  });
  return answer === "打开";
}

/** Hands a URL to the download manager, to be fetched into the folder under the name the URL gives. */
export async function downloadFile(
  state: MyHomePageState,
  url: string,
  folder: string,
): Promise<void> {
  const fileName = safeFileName(state, folder, urlFileName(url));
  state.debug("添加文件以下载");
  state.debug(clipped(fileName));
  let taskId: string | null;
  try {
    taskId = await state.platform.downloadManager.enqueue({
      url,
      savedDir: folder,
      fileName,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
  } catch (error) {
    showDownloadFailed(state);
    throw error;
  }
  if (taskId === null) {
    showDownloadFailed(state);
    return;
  }
  const path = `${folder}/${fileName}`;
  state.downloadRecords.taskPaths.set(taskId, path);
  state.setState(() => (state.downloadedFilePath = path));
}

/**
 * The URL's file name, unless it would not name a file of its own inside the folder; then a stamp-named
 * one, keeping a plain extension for the file opener. An empty name stays empty: the download manager
 * then names the file as the server does.
 */
function safeFileName(state: MyHomePageState, folder: string, name: string): string {
  if (name === "" || isPlainFileName(name)) return name;
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? "";
  const path = state.downloadRecords.claimPath(folder, millisecondStamp(state), extension);
  return path.slice(folder.length + 1);
}

/** Opens the downloaded file (by default the one last handed over); true when an application took it. */
export async function openDownloadedFile(
  state: MyHomePageState,
  path: string | undefined = state.downloadedFilePath,
): Promise<boolean> {
  state.debug(`打开文件：${clipped(path ?? "")}`);
  if (path === undefined) return false;
  try {
    return await state.platform.fileOpener.open(path);
  } catch (error) {
    // An opener that fails has not opened the file: the user is told so like any other refusal.
    state.debug(describeError(error));
    return false;
  }
}
