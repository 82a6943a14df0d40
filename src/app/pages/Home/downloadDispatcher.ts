import type { CheckedDataUrl, DecodedDataUrl } from "../../../platform/webView.js";
import { isStrictBase64 } from "../../utils/base64.js";
import { clipped, clippedStart } from "../../utils/clipped.js";
import { askToOpen, downloadFile, millisecondStamp } from "./downloadTracking.js";
import type { MyHomePageState } from "./MyHomePage.js";
import { saveImageToAlbum } from "./photoAlbum.js";

/** The app's folders below the storage root, in the order they are made sure of. */
export interface StorageFolders {
  readonly download: string;
  readonly video: string;
  readonly picture: string;
  readonly audio: string;
  readonly courseware: string;
}

export function storageFolders(root: string): StorageFolders {
  const download = `${root}/download`;
  return {
    download,
    video: `${download}/video`,
    picture: `${download}/picture`,
    audio: `${download}/audio`,
    courseware: `${download}/courseware`,
  };
}

/** Extensions for files made in the page that are neither pictures, audio nor video. */
const documentExtensions: Readonly<Record<string, string>> = {
  "application/pdf": ".pdf",
  "application/msword": ".doc",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": ".docx",
  "application/vnd.ms-excel": ".xls",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": ".xlsx",
  "application/vnd.ms-powerpoint": ".ppt",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation": ".pptx",
  "application/zip": ".zip",
  "application/json": ".json",
  "text/plain": ".txt",
  "text/csv": ".csv",
};

/**
 * The one entry for every file the site hands over: a web address, a data URL or a blob URL, or a data
 * URL the web view has decoded or checked on its way.
 */
export async function handleDownload(state: MyHomePageState, given: unknown): Promise<void> {
  const received = isReadDataUrl(given) ? given : null;
  if (typeof given !== "string" && received === null) return;
  const url = typeof given === "string" ? given : "";
  state.debug(
    `下载文件：${received ? clippedStart(received.start, received.length) : clipped(url)}`,
  );
  const permitted = await checkPermission(state);
  state.debug("获取权限：");
  state.debug(String(permitted));
  if (!permitted) {
    state.showToast("您还没有获取权限");
    return;
  }
  const folders = storageFolders(await findLocalPath(state));
  const { fileSystem } = state.platform;
  // One at a time and in this order: each folder's parent is in place before it is created.
  const { download, video, picture, audio, courseware } = folders;
  for (const folder of [download, video, picture, audio, courseware]) {
    if (!(await fileSystem.directoryExists(folder))) await fileSystem.createDirectory(folder);
  }
  state.debug("获取存储路径：");
  state.debug(folders.download);

  if (received !== null) {
    state.debug("下载base64文件");
    const content =
      received.kind === "decodedDataUrl"
        ? { bytes: received.bytes }
        : { base64: received.payload() };
    await saveContent(state, received.header, millisecondStamp(state), content, folders);
  } else if (url.startsWith("blob:")) {
    state.debug("无法下载blob");
  } else if (isWebAddress(state, url)) {
    state.debug("下载网络文件文件");
    state.start(downloadFile(state, url, folders.courseware));
  } else if (url.startsWith("data:")) {
    state.debug("下载base64文件");
    await saveDataUrl(state, url, folders);
  }
}

/**
 * A URL whose scheme the URL parser reads as http or https, in any case, as navigation reads it:
 * "httpfoo:" and the like begin with the same letters but are no web addresses.
 */
function isWebAddress(state: MyHomePageState, url: string): boolean {
  // The parser only for what begins like a web address: a data URL of tens of megabytes would
  // otherwise be parsed (and copied) whole, only to be told apart by its first letters.
  if (!/^http/i.test(url)) return false;
  const scheme = state.platform.urls.parse(url)?.scheme;
  return scheme === "http" || scheme === "https";
}

async function saveDataUrl(
  state: MyHomePageState,
  url: string,
  folders: StorageFolders,
): Promise<void> {
  const [header = "", payload] = url.split(";base64,");
  const stamp = millisecondStamp(state);
  if (payload === undefined || !isStrictBase64(payload)) {
    state.debug("base64数据无效");
    return;
  }
  await saveContent(state, header, stamp, { base64: payload }, folders);
}

/** A data URL the web view has decoded or checked on its way. */
function isReadDataUrl(value: unknown): value is DecodedDataUrl | CheckedDataUrl {
  if (typeof value !== "object" || value === null) return false;
  const { kind, bytes, payload } = value as { kind?: unknown; bytes?: unknown; payload?: unknown };
  return (
    (kind === "decodedDataUrl" && bytes instanceof Uint8Array) ||
    (kind === "checkedDataUrl" && typeof payload === "function")
  );
}

/** A data URL's content: its bytes, decoded on their way to the app, or its checked Base64 text. */
type DataUrlContent = { readonly bytes: Uint8Array } | { readonly base64: string };

/** A data URL's content to where its header says: the album, the audio or video folder, or a document. */
async function saveContent(
  state: MyHomePageState,
  header: string,
  stamp: string,
  content: DataUrlContent,
  folders: StorageFolders,
): Promise<void> {
  const { encoding, fileSystem } = state.platform;
  if (header.includes("image")) {
    const bytes = "bytes" in content ? content.bytes : encoding.decodeBase64(content.base64);
    state.start(saveImageToAlbum(state, bytes));
    return;
  }
  const [folder, extension] = header.includes("audio")
    ? [folders.audio, ".mp3"]
    : header.includes("video")
      ? [folders.video, ".mp4"]
      : [folders.courseware, documentExtension(header)];
  const target = state.downloadRecords.claimPath(folder, stamp, extension);
  // Checked text goes as it is: the file system decodes it, or takes it so where it wants Base64.
  if ("bytes" in content) await fileSystem.writeFile(target, content.bytes);
  else await fileSystem.writeBase64File(target, content.base64);
  state.start(offerSavedFile(state, target));
}

/** The extension for a media type of the table, ".bin" for any other. */
function documentExtension(header: string): string {
  const mediaType = header.slice("data:".length).split(";")[0]?.trim().toLowerCase() ?? "";
  return documentExtensions[mediaType] ?? ".bin";
}

async function offerSavedFile(state: MyHomePageState, path: string): Promise<void> {
  if (await askToOpen(state, "保存成功，是否打开？")) await state.platform.fileOpener.open(path);
}

/** Whether the app may write to storage; iOS has no separate request for the photo album. */
export async function checkPermission(state: MyHomePageState): Promise<boolean> {
  const status = await state.platform.permissions.request("storage");
  if (state.platform.device.platform !== "android") {
    state.debug("ios获取相册权限");
    state.debug(status);
  }
  return status === "granted";
}

/** The storage root: external storage on Android, the documents directory elsewhere. */
export async function findLocalPath(state: MyHomePageState): Promise<string> {
  const { platform } = state;
  if (platform.device.platform !== "android") {
    return await platform.appDirectories.applicationDocumentsDirectory();
  }
  const external = await platform.appDirectories.externalStorageDirectory();
  if (external === null) throw new Error("No external storage directory");
  return external;
}
