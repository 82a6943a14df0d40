import { Platform } from "react-native";
import { cleanup } from "@kesha-antonov/react-native-background-downloader";
import type { DownloadRequest, SendPort } from "../../../../src/platform/downloads.js";
import { createDownloadManager } from "../../src/platform/downloads.js";
import { nativeDownloader, taskStates, type ExistingTask } from "../native/backgroundDownloader.js";

// Cases both platforms' test files run against the downloader's own JavaScript, each with its
// platform's native side (./nativeDownloader): the file names the platform.

const courseware = "/data/app/documents/download/courseware";

/** Lets the promise chains of the manager and the library run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The manager on the library's own JavaScript, its native side played by `native`. */
export function downloads(
  options: { freeSpace?: number; existing?: readonly string[]; listening?: boolean } = {},
) {
  const reports: unknown[][] = [];
  const askNotifications = jest.fn(() => Promise.resolve("granted"));
  const port: SendPort = { send: (message) => reports.push(message as unknown[]) };
  const moveFile = jest.fn((_from: string, _to: string) => Promise.resolve());
  const manager = createDownloadManager({
    ports: { lookup: (name) => (name === "downloader_send_port" ? port : null) },
    fs: {
      getFSInfo: () =>
        Promise.resolve({ freeSpace: options.freeSpace ?? 2 ** 33, totalSpace: 2 ** 36 }),
      exists: (path: string) => Promise.resolve((options.existing ?? []).includes(path)),
      moveFile,
    } as never,
    folders: ["/data/app/documents"],
    askNotifications,
  });
  // The app's own callback does just this: forward the report to the named port.
  const register = () =>
    manager.registerCallback((context, taskId, status, progress) =>
      context.ports.lookup("downloader_send_port")?.send([taskId, status, progress]),
    );
  if (options.listening !== false) register();
  return { manager, native: nativeDownloader, reports, askNotifications, moveFile, register };
}

export const request = (overrides: Partial<DownloadRequest> = {}): DownloadRequest => ({
  url: "https://brevano.test/files/report.pdf",
  savedDir: courseware,
  fileName: "report.pdf",
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  ...overrides,
});

const restored = (
  id: string,
  state: number,
  bytesDownloaded: number,
  errorCode = 0,
): ExistingTask => ({
  id,
  state,
  bytesDownloaded,
  bytesTotal: 1000,
  errorCode,
  metadata: JSON.stringify({
    notificationTitle: `${id}.pdf`,
    destination: `${courseware}/${id}.pdf`,
  }),
});

export function describeRestoredDownloads(): void {
  describe(`the ${Platform.OS} downloader's tasks`, () => {
    beforeEach(() => {
      cleanup();
      nativeDownloader.reset();
    });

    it("titles the notification with the file's name, on every Android version", async () => {
      const { manager } = downloads();
      const id = (await manager.enqueue(request()))!;
      expect(nativeDownloader.notificationTitle(id)).toBe("report.pdf");
      // Android 13 and earlier: the system's DownloadManager titles it with the destination's name.
      expect(nativeDownloader.downloads[0]!.destination).toBe(`${courseware}/report.pdf`);
    });

    it("reports each task of an earlier run in its real state, once the app listens", async () => {
      const { manager, reports, register } = downloads({ listening: false });
      nativeDownloader.existing = [
        restored("done", taskStates.TaskCompleted, 1000),
        restored("running", taskStates.TaskRunning, 400),
        restored("paused", taskStates.TaskSuspended, 250),
      ];
      await manager.initialize({ debug: false });
      await settled();
      expect(reports).toEqual([]);
      register();
      await settled();
      // The done one reports once its file is known to be in place.
      expect(reports).toEqual([
        ["running", 2, 40],
        ["paused", 2, 25],
        ["done", 3, 100],
      ]);
      await expect(manager.findTask("done")).resolves.toMatchObject({
        status: 3,
        filePath: `${courseware}/done.pdf`,
      });
      expect(nativeDownloader.calls).toEqual(
        expect.arrayContaining([
          ["completeHandler", "done"],
          ["resumeTask", "paused"],
        ]),
      );
      // The done one fires no more events; the others go on as before.
      nativeDownloader.progress("running", 500, 1000);
      nativeDownloader.complete("paused", 1000);
      await settled();
      expect(reports.slice(3)).toEqual([
        ["running", 2, 50],
        ["paused", 3, 100],
      ]);
    });
  });
}
