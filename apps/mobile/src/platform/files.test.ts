import { numbered } from "../../../../src/app/utils/fileNames.js";
import { cleanup } from "@kesha-antonov/react-native-background-downloader";
import {
  describeRestoredDownloads,
  downloads,
  request,
  settled,
} from "../../jest/cases/downloader.js";
import { nativeDownloader } from "../../jest/native/backgroundDownloader.js";
import { finalUrlKey } from "./downloads.js";
import { createFileOpener, fileUri } from "./fileOpener.js";
import { createFileSystem } from "./fileSystem.js";
import { nativeDocumentViewer } from "../../jest/native/documentViewer.js";
import { nativeFileSystem } from "../../jest/native/fileSystem.js";
import { mimeTypeOf } from "../support/mimeTypes.js";

const documents = "/data/app/documents";
const courseware = `${documents}/download/courseware`;

beforeEach(() => {
  cleanup();
  nativeDownloader.reset();
});

describe("the download manager", () => {
  it("starts the library with its notifications and hands it the file's place in the folder", async () => {
    const { manager, native } = downloads();
    await manager.initialize({ debug: false });
    const id = await manager.enqueue(request({ headers: { Referer: "https://brevano.test" } }));
    expect(native.downloads).toEqual([
      expect.objectContaining({
        id,
        url: "https://brevano.test/files/report.pdf",
        destination: `${courseware}/report.pdf`,
        headers: { Referer: "https://brevano.test" },
      }),
    ]);
  });

  it("reports a task's life through the port: enqueued, each whole percent once, complete", async () => {
    const { manager, native, reports } = downloads();
    const id = (await manager.enqueue(request()))!;
    native.begin(id, 1000);
    for (const bytes of [3, 9, 10, 10, 15, 19, 20, 555, 1000]) native.progress(id, bytes, 1000);
    native.complete(id, 1000);
    await settled();
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 0],
      [id, 2, 1],
      [id, 2, 2],
      [id, 2, 55],
      [id, 2, 100],
      [id, 3, 100],
    ]);
    expect(native.calls).toContainEqual(["completeHandler", id]);
  });

  it("reports a failure with the last percent, and no percent while the length is unknown", async () => {
    const { manager, native, reports } = downloads();
    const id = (await manager.enqueue(request()))!;
    native.progress(id, 4096, -1);
    native.progress(id, 300, 1000);
    native.fail(id);
    expect(native.calls).toContainEqual(["completeHandler", id]);
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 30],
      [id, 4, 30],
    ]);
  });

  it("names a task afresh where the name is taken, on disk or by a task still running", async () => {
    const { manager, native, askNotifications } = downloads({
      existing: [`${courseware}/report.pdf`],
    });
    const first = (await manager.enqueue(request()))!;
    const second = (await manager.enqueue(request()))!;
    expect(askNotifications).toHaveBeenCalledTimes(1);
    expect(native.downloads.map((task) => task.destination)).toEqual([
      `${courseware}/report_1.pdf`,
      `${courseware}/report_2.pdf`,
    ]);
    // Until the file is written the record names the file asked for, then the one written.
    await expect(manager.findTask(first)).resolves.toEqual({
      taskId: first,
      status: 1,
      progress: 0,
      filePath: `${courseware}/report.pdf`,
    });
    native.complete(first);
    await settled();
    await expect(manager.findTask(first)).resolves.toMatchObject({
      status: 3,
      progress: 100,
      filePath: `${courseware}/report_1.pdf`,
    });
    await expect(manager.findTask(second)).resolves.toMatchObject({ status: 1 });
    await expect(manager.findTask("download-unknown")).resolves.toBeNull();
  });

  it("gives two tasks asking for one name at the same time a name each", async () => {
    const { manager, native } = downloads();
    await Promise.all([manager.enqueue(request()), manager.enqueue(request())]);
    expect(native.downloads.map((task) => task.destination)).toEqual([
      `${courseware}/report.pdf`,
      `${courseware}/report_1.pdf`,
    ]);
  });

  it.each([
    ["report.pdf", 1, "report_1.pdf"],
    ["archive.tar.gz", 2, "archive.tar_2.gz"],
    ["README", 3, "README_3"],
    [".profile", 1, ".profile_1"],
    // 255 bytes of UTF-8, the longest name there is: the stem gives up what the suffix needs.
    [`${"长".repeat(83)}ab.pdf`, 1, `${"长".repeat(83)}_1.pdf`],
  ])("numbers %s as number %s: %s", (name, n, numberedName) => {
    expect(numbered(name, n)).toBe(numberedName);
  });

  it.each([
    ["a name with a separator", request({ fileName: "a/b.pdf" })],
    ["a dot segment", request({ fileName: ".." })],
    ["a NUL", request({ fileName: "a\0.pdf" })],
    ["a folder outside the app's", request({ savedDir: "/sdcard/Download" })],
    ["a folder climbing out", request({ savedDir: `${documents}/download/../../..` })],
  ])("refuses %s without starting anything", async (_label, refused) => {
    const { manager, native, reports } = downloads();
    await expect(manager.enqueue(refused)).resolves.toBeNull();
    expect(native.downloads).toEqual([]);
    expect(reports).toEqual([]);
  });

  it.each([
    [
      "the server's Content-Disposition",
      "https://brevano.test/files/",
      { "Content-Disposition": "attachment; filename*=UTF-8''%E8%AF%BE%E4%BB%B6%201.pdf" },
      "课件 1.pdf",
    ],
    [
      "the URL's name, decoded",
      "https://brevano.test/files/%E7%AC%94%E8%AE%B0.txt?v=1",
      {},
      "笔记.txt",
    ],
    ["a name for nothing named", "https://brevano.test/", {}, "download"],
    [
      "the final URL's name, after a redirect",
      "https://brevano.test/redir/",
      { [finalUrlKey]: "https://cdn.brevano.test/files/%E8%AF%BE%E4%BB%B6.pdf?sig=1" },
      "课件.pdf",
    ],
  ])(
    "names a file the URL does not name after %s once done",
    async (_label, url, headers, name) => {
      const { manager, native, moveFile, reports } = downloads({
        existing: [`${courseware}/${name}`],
      });
      const id = (await manager.enqueue(request({ url, fileName: "" })))!;
      const fetched = native.downloads[0]!.destination;
      expect(fetched).toMatch(new RegExp(`^${courseware}/\\d{13}$`));
      native.begin(id, 10, headers);
      native.complete(id, 10);
      await settled();
      const named = `${courseware}/${numbered(name, 1)}`;
      expect(moveFile.mock.calls).toEqual([[fetched, named]]);
      expect(reports.at(-1)).toEqual([id, 3, 100]);
      await expect(manager.findTask(id)).resolves.toMatchObject({ status: 3, filePath: named });
    },
  );

  it("refuses a task while storage is low, unless the task does not mind", async () => {
    const { manager, native } = downloads({ freeSpace: 50 * 1024 * 1024 });
    await expect(manager.enqueue(request())).resolves.toBeNull();
    await expect(manager.enqueue(request({ requiresStorageNotLow: false }))).resolves.toEqual(
      expect.any(String),
    );
    expect(native.downloads).toHaveLength(1);
  });
});

describeRestoredDownloads();

describe("the file system", () => {
  // react-native-fs's own JavaScript on the in-memory tree of its native side.
  beforeEach(() => nativeFileSystem.reset());
  const entry = (path: string) => nativeFileSystem.entries.get(path);

  it.each([
    ["a directory", "directory" as const, true],
    ["a file of that name", "file" as const, false],
    ["nothing", null, false],
  ])("tells a directory exists only for %s", async (_label, kind, answer) => {
    if (kind === "directory") await nativeFileSystem.module.mkdir(courseware);
    if (kind === "file") {
      await nativeFileSystem.module.mkdir(`${documents}/download`);
      await nativeFileSystem.module.writeFile(courseware, "");
    }
    await expect(
      createFileSystem(undefined, [documents]).directoryExists(courseware),
    ).resolves.toBe(answer);
  });

  it("creates one directory at a time, and only beside an existing parent", async () => {
    const system = createFileSystem(undefined, [documents]);
    await system.createDirectory(`${documents}/download`);
    expect(entry(`${documents}/download`)).toEqual({ type: "directory" });
    // The library's mkdir would make the missing parent too.
    await expect(system.createDirectory(`${documents}/missing/video`)).rejects.toMatchObject({
      code: "platform",
    });
    expect(nativeFileSystem.made).toEqual([`${documents}/download`]);
  });

  it("writes bytes, or checked Base64 text as it is, as Base64, and nothing outside the app's folders", async () => {
    const system = createFileSystem(undefined, [documents]);
    await system.createDirectory(`${documents}/download`);
    await system.createDirectory(`${documents}/download/audio`);
    await system.writeFile(`${documents}/download/audio/1.mp3`, new Uint8Array([0x49, 0x44, 0x33]));
    await system.writeBase64File(`${documents}/download/audio/2.mp3`, "SUQzBA==");
    expect(entry(`${documents}/download/audio/1.mp3`)).toEqual({ type: "file", base64: "SUQz" });
    expect(entry(`${documents}/download/audio/2.mp3`)).toEqual({
      type: "file",
      base64: "SUQzBA==",
    });
    for (const path of ["/etc/passwd", `${documents}/../secret`, `${documents}x/a`, "relative/a"]) {
      await expect(system.writeFile(path, new Uint8Array())).rejects.toMatchObject({
        code: "platform",
      });
      await expect(system.writeBase64File(path, "")).rejects.toMatchObject({ code: "platform" });
    }
    expect([...nativeFileSystem.entries.keys()].filter((path) => path.endsWith("/a"))).toEqual([]);
  });
});

describe("the file opener", () => {
  /** A file of one byte, where the downloads left it. */
  const put = (path: string) =>
    nativeFileSystem.entries.set(path, { type: "file", base64: "AQ==" });

  beforeEach(() => {
    nativeFileSystem.reset();
    nativeDocumentViewer.reset();
  });

  it("shows the file in Quick Look with its type", async () => {
    put(`${courseware}/课件 1.pdf`);
    await expect(createFileOpener().open(`${courseware}/课件 1.pdf`)).resolves.toBe(true);
    expect(nativeDocumentViewer.shown).toEqual([
      { uri: `${courseware}/课件 1.pdf`, mimeType: "application/pdf" },
    ]);
  });

  it.each([
    ["a file that is not there", "report.pdf", false],
    ["a type Quick Look cannot show", "archive.rar", true],
  ])("answers that it did not open %s", async (_label, name, there) => {
    nativeDocumentViewer.noViewerFor.add("rar");
    if (there) put(`${courseware}/${name}`);
    await expect(createFileOpener().open(`${courseware}/${name}`)).resolves.toBe(false);
    expect(nativeDocumentViewer.shown).toEqual([]);
  });

  it.each([
    ["report.pdf", "file:///f/report.pdf", "application/pdf"],
    [
      "slides.PPTX?v=2",
      "file:///f/slides.PPTX%3Fv%3D2",
      "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    ],
    ["课件 1.mp4#t", "file:///f/%E8%AF%BE%E4%BB%B6%201.mp4%23t", "video/mp4"],
    ["README", "file:///f/README", "*/*"],
  ])("gives %s the URI %s and the type %s", (name, uri, type) => {
    expect(fileUri(`/f/${name}`)).toBe(uri);
    expect(mimeTypeOf(`/f/${name}`)).toBe(type);
  });
});
