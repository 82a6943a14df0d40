import type { DownloadRequest, SendPort } from "../../../../src/platform/downloads.js";
import { numbered } from "../../../../src/app/utils/fileNames.js";
import { createDownloadManager, type DownloaderLibrary } from "./downloads.js";
import { createFileOpener, fileUri } from "./fileOpener.js";
import { createFileSystem, type FileLibrary } from "./fileSystem.js";
import { mimeTypeOf } from "../support/mimeTypes.js";

const documents = "/data/app/documents";
const courseware = `${documents}/download/courseware`;

interface FakeTask {
  id: string;
  params: { id: string; url: string; destination: string; headers: object };
  handlers: Record<"begin" | "progress" | "done" | "error", (event?: object) => void>;
  start: jest.Mock;
}

/** A task of the library, its handlers kept for the test to play the native side's events. */
function fakeTask(params: FakeTask["params"], progress = { bytesDownloaded: 0, bytesTotal: 0 }) {
  const task = {
    id: params.id,
    params,
    handlers: {},
    start: jest.fn(),
    ...progress,
  } as unknown as FakeTask;
  for (const event of ["begin", "progress", "done", "error"] as const) {
    (task as unknown as Record<string, unknown>)[event] = (handler: () => void) => {
      task.handlers[event] = handler;
      return task;
    };
  }
  return task;
}

function downloads(options: { freeSpace?: number; existing?: readonly string[] } = {}) {
  const tasks: FakeTask[] = [];
  const reports: unknown[][] = [];
  const askNotifications = jest.fn(() => Promise.resolve("granted"));
  const port: SendPort = { send: (message) => reports.push(message as unknown[]) };
  const library = {
    setConfig: jest.fn(),
    getExistingDownloadTasks: jest.fn(() => Promise.resolve([])),
    completeHandler: jest.fn(),
    createDownloadTask: jest.fn((params: FakeTask["params"]) => {
      const task = fakeTask(params);
      tasks.push(task);
      return task;
    }),
  } as unknown as jest.Mocked<DownloaderLibrary>;
  const manager = createDownloadManager({
    ports: { lookup: (name) => (name === "downloader_send_port" ? port : null) },
    library,
    fs: {
      getFSInfo: () =>
        Promise.resolve({ freeSpace: options.freeSpace ?? 2 ** 33, totalSpace: 2 ** 36 }),
      exists: (path: string) => Promise.resolve((options.existing ?? []).includes(path)),
    } as never,
    folders: [documents],
    askNotifications,
  });
  // The app's own callback does just this: forward the report to the named port.
  manager.registerCallback((context, taskId, status, progress) =>
    context.ports.lookup("downloader_send_port")?.send([taskId, status, progress]),
  );
  return { manager, library, tasks, reports, askNotifications };
}

const request = (overrides: Partial<DownloadRequest> = {}): DownloadRequest => ({
  url: "https://brevano.test/files/report.pdf",
  savedDir: courseware,
  fileName: "report.pdf",
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  ...overrides,
});

describe("the download manager", () => {
  it("starts the library with its notifications and hands it the file's place in the folder", async () => {
    const { manager, library, tasks } = downloads();
    await manager.initialize({ debug: false });
    expect(library.setConfig).toHaveBeenCalledWith(
      expect.objectContaining({ showNotificationsEnabled: true, showCompletionNotification: true }),
    );
    const id = await manager.enqueue(request({ headers: { Referer: "https://brevano.test" } }));
    expect(tasks).toHaveLength(1);
    expect(tasks[0]!.params).toMatchObject({
      id,
      url: "https://brevano.test/files/report.pdf",
      destination: `${courseware}/report.pdf`,
      headers: { Referer: "https://brevano.test" },
    });
    expect(tasks[0]!.start).toHaveBeenCalled();
  });

  it("reports a task's life through the port: enqueued, each whole percent once, complete", async () => {
    const { manager, library, tasks, reports } = downloads();
    const id = await manager.enqueue(request());
    const { handlers } = tasks[0]!;
    handlers.begin({ expectedBytes: 1000, headers: {} });
    for (const bytes of [3, 9, 10, 10, 15, 19, 20, 555, 1000])
      handlers.progress({ bytesDownloaded: bytes, bytesTotal: 1000 });
    handlers.done({
      location: `${courseware}/report.pdf`,
      bytesDownloaded: 1000,
      bytesTotal: 1000,
    });
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 0],
      [id, 2, 1],
      [id, 2, 2],
      [id, 2, 55],
      [id, 2, 100],
      [id, 3, 100],
    ]);
    expect(library.completeHandler).toHaveBeenCalledWith(id);
  });

  it("reports a failure with the last percent, and no percent while the length is unknown", async () => {
    const { manager, library, tasks, reports } = downloads();
    const id = await manager.enqueue(request());
    const { handlers } = tasks[0]!;
    handlers.progress({ bytesDownloaded: 4096, bytesTotal: -1 });
    handlers.progress({ bytesDownloaded: 300, bytesTotal: 1000 });
    handlers.error({ error: "HTTP 404", errorCode: 404 });
    expect(library.completeHandler).toHaveBeenCalledWith(id);
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 30],
      [id, 4, 30],
    ]);
  });

  it("names a task afresh where the name is taken, on disk or by a task still running", async () => {
    const { manager, tasks, askNotifications } = downloads({
      existing: [`${courseware}/report.pdf`],
    });
    const first = await manager.enqueue(request());
    const second = await manager.enqueue(request());
    expect(askNotifications).toHaveBeenCalledTimes(1);
    expect(tasks.map((task) => task.params.destination)).toEqual([
      `${courseware}/report_1.pdf`,
      `${courseware}/report_2.pdf`,
    ]);
    // Until the file is written the record names the file asked for, then the one written.
    await expect(manager.findTask(first!)).resolves.toEqual({
      taskId: first,
      status: 1,
      progress: 0,
      filePath: `${courseware}/report.pdf`,
    });
    tasks[0]!.handlers.done();
    await expect(manager.findTask(first!)).resolves.toMatchObject({
      status: 3,
      progress: 100,
      filePath: `${courseware}/report_1.pdf`,
    });
    await expect(manager.findTask(second!)).resolves.toMatchObject({ status: 1 });
    await expect(manager.findTask("download-unknown")).resolves.toBeNull();
  });

  it("gives two tasks asking for one name at the same time a name each", async () => {
    const { manager, tasks } = downloads();
    await Promise.all([manager.enqueue(request()), manager.enqueue(request())]);
    expect(tasks.map((task) => task.params.destination)).toEqual([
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
    const { manager, tasks, reports } = downloads();
    await expect(manager.enqueue(refused)).resolves.toBeNull();
    expect(tasks).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("names a file the URL does not name with a stamp, in the folder asked for", async () => {
    const { manager, tasks } = downloads();
    const id = await manager.enqueue(request({ url: "https://brevano.test/files/", fileName: "" }));
    expect(tasks).toHaveLength(1);
    expect(tasks[0]!.params.destination).toMatch(new RegExp(`^${courseware}/\\d{13}$`));
    expect((await manager.findTask(id!))?.filePath).toBe(tasks[0]!.params.destination);
  });

  it("refuses a task while storage is low, unless the task does not mind", async () => {
    const { manager, tasks } = downloads({ freeSpace: 50 * 1024 * 1024 });
    await expect(manager.enqueue(request())).resolves.toBeNull();
    await expect(manager.enqueue(request({ requiresStorageNotLow: false }))).resolves.toEqual(
      expect.any(String),
    );
    expect(tasks).toHaveLength(1);
  });

  it("keeps reporting tasks that went on while the app was closed", async () => {
    const { manager, library, tasks, reports } = downloads();
    const survivor = fakeTask(
      { id: "download-old", url: "https://brevano.test/v.mp4", destination: "", headers: {} },
      { bytesDownloaded: 400, bytesTotal: 1000 },
    );
    library.getExistingDownloadTasks.mockResolvedValueOnce([survivor as never]);
    await manager.initialize({ debug: true });
    survivor.handlers.progress({ bytesDownloaded: 405, bytesTotal: 1000 });
    survivor.handlers.progress({ bytesDownloaded: 410, bytesTotal: 1000 });
    survivor.handlers.done();
    expect(tasks).toEqual([]);
    expect(reports).toEqual([
      ["download-old", 2, 41],
      ["download-old", 3, 100],
    ]);
  });
});

describe("the file system", () => {
  function library(existing: Record<string, "file" | "directory">) {
    return {
      exists: jest.fn((path: string) => Promise.resolve(path in existing)),
      stat: jest.fn((path: string) =>
        Promise.resolve({
          isDirectory: () => existing[path] === "directory",
        }),
      ),
      mkdir: jest.fn(() => Promise.resolve(undefined)),
      writeFile: jest.fn(() => Promise.resolve(undefined)),
    } as unknown as jest.Mocked<FileLibrary>;
  }

  it.each([
    ["a directory", { [courseware]: "directory" as const }, true],
    ["a file of that name", { [courseware]: "file" as const }, false],
    ["nothing", {}, false],
  ])("tells a directory exists only for %s", async (_label, existing, answer) => {
    await expect(
      createFileSystem(library(existing), [documents]).directoryExists(courseware),
    ).resolves.toBe(answer);
  });

  it("creates one directory at a time, and only beside an existing parent", async () => {
    const files = library({ [documents]: "directory" });
    const system = createFileSystem(files, [documents]);
    await system.createDirectory(`${documents}/download`);
    expect(files.mkdir).toHaveBeenCalledWith(`${documents}/download`);
    await expect(system.createDirectory(`${documents}/missing/video`)).rejects.toMatchObject({
      code: "platform",
    });
    expect(files.mkdir).toHaveBeenCalledTimes(1);
  });

  it("writes bytes, or checked Base64 text as it is, as Base64, and nothing outside the app's folders", async () => {
    const files = library({});
    const system = createFileSystem(files, [documents]);
    await system.writeFile(`${documents}/download/audio/1.mp3`, new Uint8Array([0x49, 0x44, 0x33]));
    await system.writeBase64File(`${documents}/download/audio/2.mp3`, "SUQzBA==");
    expect(files.writeFile.mock.calls).toEqual([
      [`${documents}/download/audio/1.mp3`, "SUQz", "base64"],
      [`${documents}/download/audio/2.mp3`, "SUQzBA==", "base64"],
    ]);
    for (const path of ["/etc/passwd", `${documents}/../secret`, `${documents}x/a`, "relative/a"]) {
      await expect(system.writeFile(path, new Uint8Array())).rejects.toMatchObject({
        code: "platform",
      });
      await expect(system.writeBase64File(path, "")).rejects.toMatchObject({ code: "platform" });
    }
    expect(files.writeFile).toHaveBeenCalledTimes(2);
  });
});

describe("the file opener", () => {
  it.each([
    ["opens", () => Promise.resolve(null), true],
    [
      "finds no app for the type",
      () =>
        Promise.reject(Object.assign(new Error("no app"), { code: "UNABLE_TO_OPEN_FILE_TYPE" })),
      false,
    ],
  ])("answers whether it opened the file when the viewer %s", async (_label, view, opened) => {
    const viewDocument = jest.fn(view);
    await expect(createFileOpener(viewDocument).open(`${courseware}/report.pdf`)).resolves.toBe(
      opened,
    );
    expect(viewDocument).toHaveBeenCalledWith({
      uri: `file://${courseware}/report.pdf`,
      mimeType: "application/pdf",
      grantPermissions: "read",
    });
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
