import { describe, expect, it } from "vitest";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { MemoryHost } from "../../../hosts/memory/index.js";
import { HexColor } from "../../utils/hexcolor.js";
import { downloadFile, downloadPortName } from "./downloadTracking.js";

const folder = "/root/download/courseware";
const stamp = String(Date.UTC(2026, 11, 20, 8, 0, 0));
const bang = "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!";

async function launch(prepare?: (host: MemoryHost) => void) {
  const launched = await launchInMemory(prepare ? { prepare } : {});
  const { host } = launched;
  const dialog = () => {
    const created = host.progressDialogs.created.at(-1);
    if (!created) throw new Error("No progress dialog");
    return created;
  };
  return { ...launched, home: () => launched.home(), dialog };
}

describe("download tracking", () => {
  it("drives the progress dialog through a download and offers the file when it is complete", async () => {
    const { host, home, dialog } = await launch();
    await downloadFile(home(), "https://cdn.brevano.test/course/lesson%201.pdf", folder);
    expect(host.downloadManager.enqueued).toEqual([
      {
        url: "https://cdn.brevano.test/course/lesson%201.pdf",
        savedDir: folder,
        fileName: "lesson 1.pdf",
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      },
    ]);
    expect(home().downloadedFilePath).toBe(`${folder}/lesson 1.pdf`);
    expect(host.console.lines.slice(-2)).toEqual(["添加文件以下载", "lesson 1.pdf"]);

    host.console.clear();
    host.downloadManager.report("task-1", 1, 0);
    expect(dialog().isShowing()).toBe(true);
    expect(dialog().message).toBe("下载中…");
    host.downloadManager.report("task-1", 2, 42);
    expect(dialog().events).toEqual(["show", "update 42 下载中，请稍后…"]);
    expect(host.console.lines.slice(-7)).toEqual([
      "-----id-----",
      "task-1",
      "-----status-----",
      "2",
      "-----progress-----",
      "42",
      "Download task (task-1) is in status (2) and process (42)",
    ]);

    // The actions take the theme colour the app has when the dialog opens.
    home().environment.theme.color1 = new HexColor("#336699");
    host.downloadManager.report("task-1", 3, 100);
    expect(dialog().isShowing()).toBe(false);
    expect(host.console.lines.at(-1)).toBe("true");
    expect(host.dialogs.open.map((d) => d.description)).toEqual([
      {
        title: { text: "提示", color: 0xff010101 },
        content: { text: "文件下载完成，是否打开？", color: 0xff010101 },
        actions: [
          { id: "取消", label: "取消", labelColor: 0xff336699 },
          { id: "打开", label: "打开", labelColor: 0xff336699 },
        ],
        backgroundColor: 0xffffffff,
        elevation: 8,
        semanticLabel: "Label",
      },
    ]);
    host.dialogs.open[0]?.answer("打开");
    await host.settle();
    expect(host.fileOpener.opened).toEqual([`${folder}/lesson 1.pdf`]);
    expect(host.console.lines.at(-1)).toBe(`打开文件：${folder}/lesson 1.pdf`);
    expect(host.snackBars.shown).toEqual([]);
  });

  it.each([
    { answer: "打开", canOpen: false, opened: 1, snackBars: ["Cannot open this file"] },
    { answer: "取消", canOpen: true, opened: 0, snackBars: [] },
    { answer: null, canOpen: true, opened: 0, snackBars: [] },
  ])(
    "completion dialog answered $answer (opener can open: $canOpen)",
    async ({ answer, canOpen, opened, snackBars }) => {
      const { host, home } = await launch();
      host.fileOpener.canOpen = canOpen;
      await downloadFile(home(), "https://cdn.brevano.test/a.xyz", folder);
      host.downloadManager.report("task-1", 3, 100);
      host.dialogs.open[0]?.answer(answer);
      await host.settle();
      expect(host.fileOpener.opened).toHaveLength(opened);
      expect(host.snackBars.shown).toEqual(snackBars);
    },
  );

  it("shows the failure toast near the bottom and closes the dialog, with no completion dialog", async () => {
    const { host, dialog } = await launch();
    host.downloadManager.report("task-1", 2, 10);
    host.downloadManager.report("task-1", 4, 10);
    expect(host.toasts.shown).toEqual([
      { text: "下载异常，请稍后重试", durationMs: 1000, placement: "bottom" },
    ]);
    expect(dialog().isShowing()).toBe(false);
    expect(host.dialogs.open).toEqual([]);
  });

  it("opens the dialog again for a report after the user closed it, and ends closed on a final report", async () => {
    const { host, dialog } = await launch();
    host.downloadManager.report("task-1", 2, 10);
    dialog().closeByUser();
    host.downloadManager.report("task-1", 2, 20);
    expect(dialog().isShowing()).toBe(true);
    dialog().closeByUser();
    host.downloadManager.report("task-1", 3, 100);
    expect(dialog().events.slice(-2)).toEqual(["show", "hide"]);
    expect(dialog().isShowing()).toBe(false);
  });

  it("only sets the message, writes the line and opens the dialog for an unknown status", async () => {
    const { host, dialog } = await launch();
    host.downloadManager.report("task-9", 7, 5);
    expect(dialog().events).toEqual(["show"]);
    expect(dialog().message).toBe("下载中…");
    expect(host.console.lines.at(-1)).toBe(
      "Download task (task-9) is in status (7) and process (5)",
    );
    expect(host.toasts.shown).toEqual([]);
    expect(host.dialogs.open).toEqual([]);
  });

  it("ignores port messages that are not a report and handles the next one", async () => {
    const { host, dialog } = await launch();
    const port = host.ports.lookup(downloadPortName);
    for (const junk of ["task-1", [1, 2, 3], ["task-1", 2], ["task-1", 2.5, 1], ["task-1", 2, "9"]])
      port?.send(junk);
    port?.send(["task-1", 2, 9]);
    host.ports.deliver();
    expect(dialog().events).toEqual(["show", "update 9 下载中，请稍后…"]);
  });

  it("takes over a name held by an earlier registration and receives reports", async () => {
    const { host, dialog } = await launch((h) => {
      h.ports.register(downloadPortName, h.ports.createReceivePort().sendPort);
    });
    const lines = host.console.lines;
    // Each outcome is the line right after its exclamation line; other features write "true" too.
    expect(lines.flatMap((line, i) => (line === bang ? [line, lines[i + 1]] : []))).toEqual([
      bang,
      "false",
      bang,
      "true",
    ]);
    host.downloadManager.report("task-1", 2, 50);
    expect(dialog().progress).toBe(50);
  });

  it("offers each task its own file while downloadedFilePath holds the last one", async () => {
    const { host, home } = await launch();
    await downloadFile(home(), "https://cdn.brevano.test/first.pdf", folder);
    await downloadFile(home(), "https://cdn.brevano.test/second.pdf", folder);
    expect(home().downloadedFilePath).toBe(`${folder}/second.pdf`);
    host.downloadManager.report("task-1", 3, 100);
    host.dialogs.open[0]?.answer("打开");
    await host.settle();
    host.downloadManager.report("task-2", 3, 100);
    host.dialogs.open[0]?.answer("打开");
    await host.settle();
    expect(host.fileOpener.opened).toEqual([`${folder}/first.pdf`, `${folder}/second.pdf`]);
  });

  it("shows one completion dialog at a time, each opening its own file", async () => {
    const { host, home } = await launch();
    for (const name of ["a.pdf", "b.pdf", "c.pdf"])
      await downloadFile(home(), `https://cdn.brevano.test/${name}`, folder);
    for (const task of ["task-1", "task-2", "task-3"]) host.downloadManager.report(task, 3, 100);
    await host.settle();
    const answers: (string | null)[] = ["打开", null, "打开"];
    for (const answer of answers) {
      expect(host.dialogs.open).toHaveLength(1);
      host.dialogs.open[0]?.answer(answer);
      await host.settle();
    }
    expect(host.dialogs.open).toEqual([]);
    expect(host.fileOpener.opened).toEqual([`${folder}/a.pdf`, `${folder}/c.pdf`]);
  });

  it("drops the offers still waiting once the page is gone", async () => {
    const { host, app, home } = await launch();
    await downloadFile(home(), "https://cdn.brevano.test/a.pdf", folder);
    await downloadFile(home(), "https://cdn.brevano.test/b.pdf", folder);
    host.downloadManager.report("task-1", 3, 100);
    host.downloadManager.report("task-2", 3, 100);
    await app.navigator.pushReplacementNamed("/home");
    host.dialogs.open[0]?.answer("取消");
    await host.settle();
    expect(host.dialogs.open).toEqual([]);
  });

  it.each([
    ["a name that was taken", "https://cdn.brevano.test/x/report.pdf", `${folder}/report_1.pdf`],
    ["a name the server gave", "https://cdn.brevano.test/export/", `${folder}/成绩.xlsx`],
  ])(
    "opens the file the manager wrote under %s, and downloadedFilePath follows it",
    async (_case, url, written) => {
      const { host, home } = await launch();
      await downloadFile(home(), url, folder);
      host.downloadManager.report("task-1", 3, 100, written);
      await host.settle();
      expect(home().downloadedFilePath).toBe(written);
      host.dialogs.open[0]?.answer("打开");
      await host.settle();
      expect(host.fileOpener.opened).toEqual([written]);
    },
  );

  it("keeps downloadedFilePath on a later request when an earlier task is named afresh", async () => {
    const { host, home } = await launch();
    await downloadFile(home(), "https://cdn.brevano.test/x/report.pdf", folder);
    await downloadFile(home(), "https://cdn.brevano.test/later.pdf", folder);
    host.downloadManager.report("task-1", 3, 100, `${folder}/report_1.pdf`);
    await host.settle();
    expect(home().downloadedFilePath).toBe(`${folder}/later.pdf`);
    host.dialogs.open[0]?.answer("打开");
    await host.settle();
    expect(host.fileOpener.opened).toEqual([`${folder}/report_1.pdf`]);
  });

  it("shows the failure toast for a task the manager refuses and keeps the last path", async () => {
    const { host, home } = await launch();
    await downloadFile(home(), "https://cdn.brevano.test/kept.pdf", folder);
    host.downloadManager.nextTaskId = () => null;
    await downloadFile(home(), "https://cdn.brevano.test/refused.pdf", folder);
    expect(home().downloadedFilePath).toBe(`${folder}/kept.pdf`);
    expect(host.toasts.texts).toEqual(["下载异常，请稍后重试"]);
  });

  it("keeps receiving after the home page replaced itself through /home", async () => {
    const { host, app, home, dialog } = await launch();
    const old = home();
    await app.navigator.pushReplacementNamed("/home");
    await host.settle();
    const fresh = home();
    expect(fresh).not.toBe(old);
    expect(old.mounted).toBe(false);
    expect(host.ports.lookup(downloadPortName)).toBe(fresh.downloadPort.sendPort);
    expect(host.progressDialogs.created).toHaveLength(2);

    await downloadFile(fresh, "https://cdn.brevano.test/after.pdf", folder);
    host.downloadManager.report("task-1", 2, 30);
    expect(dialog().events).toEqual(["show", "update 30 下载中，请稍后…"]);
    host.downloadManager.report("task-1", 3, 100);
    expect(host.dialogs.open).toHaveLength(1);

    // The old page's port is closed: whatever still reaches it is dropped.
    host.console.clear();
    old.downloadPort.sendPort.send(["task-1", 2, 1]);
    host.ports.deliver();
    expect(host.console.lines).toEqual([]);
  });

  it("hides the old page's progress dialog when the page is replaced", async () => {
    const { host, app } = await launch();
    host.downloadManager.report("task-1", 2, 30);
    await app.navigator.pushReplacementNamed("/home");
    expect(host.progressDialogs.created[0]?.isShowing()).toBe(false);
  });

  it.each([
    ["drops the query", "https://h.test/f/notes.pdf?path=a/b", "notes.pdf"],
    ["drops the query and fragment", "https://h.test/f/a.pdf?x=1#p/q", "a.pdf"],
    ["decodes UTF-8 escapes", "https://h.test/f/%E8%AF%BE%E4%BB%B6.pdf", "课件.pdf"],
    ["keeps escapes that do not decode", "https://h.test/f/100%25%zz.pdf", "100%25%zz.pdf"],
    ["replaces a decoded separator", "https://h.test/f/..%2F..%2Fetc.txt", `${stamp}.txt`],
    ["leaves an empty name to the manager", "https://h.test/f/", ""],
    ["leaves a query-only name to the manager", "https://h.test/files/?id=3", ""],
    ["leaves a fragment-only name to the manager", "https://h.test/#top", ""],
    ["leaves a bare host to the manager", "https://h.test", ""],
    ["replaces '.'", "https://h.test/f/.", stamp],
    ["replaces '..'", "https://h.test/f/..", stamp],
    ["replaces a name with a backslash", "https://h.test/f/..\\..\\x.pdf", `${stamp}.pdf`],
    ["replaces a name with a NUL", "https://h.test/f/x\0.mp4", `${stamp}.mp4`],
    ["replaces a name over 255 bytes", `https://h.test/${"中".repeat(86)}.doc?s=1`, `${stamp}.doc`],
    ["keeps a name of 255 bytes", `https://h.test/${"中".repeat(85)}`, "中".repeat(85)],
  ])("file name from the URL: %s", async (_case, url, fileName) => {
    const { host, home } = await launch();
    await downloadFile(home(), url, folder);
    expect(host.downloadManager.enqueued[0]?.fileName).toBe(fileName);
    expect(home().downloadedFilePath).toBe(`${folder}/${fileName}`);
  });

  it("gives two replaced names of one millisecond distinct files", async () => {
    const { host, home } = await launch();
    await downloadFile(home(), "https://h.test/a/.", folder);
    await downloadFile(home(), "https://h.test/b/..", folder);
    expect(host.downloadManager.enqueued.map((r) => r.fileName)).toEqual([stamp, `${stamp}_1`]);
  });
});
