import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useSimulator, type App } from "./fixtures.js";

const downloadFailed = "下载异常，请稍后重试";

/** Files below a folder of the device, by their path relative to it. */
async function filesIn(app: App, folder: string): Promise<string[]> {
  try {
    const entries = await readdir(join(app.dataDir, folder), {
      recursive: true,
      withFileTypes: true,
    });
    return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
  } catch {
    return [];
  }
}

const completionDialogs = (app: App) => app.dialog("文件下载完成，是否打开？");

/** Starts a download of a file of the demo site from the page, through the bridge. */
async function startFromPage(app: App, path: string): Promise<void> {
  const frame = await app.webFrame();
  await frame.evaluate(
    `BrevanoBridge.callHandler("Download", JSON.stringify({ url: location.origin + ${JSON.stringify(path)} }))`,
  );
}

/** Waits for this many complete reports since the mark. */
async function completions(app: App, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await app.next(/^Download task \(.*\) is in status \(3\)/);
}

/**
 * "打开" in the topmost completion dialog: the file opens on the desktop, or the snack bar says it
 * cannot. Answers the path the app asked to open.
 */
async function openFromCompletionDialog(app: App): Promise<string> {
  const dialog = completionDialogs(app).last();
  await dialog.waitFor();
  const shown = await dialog.elementHandle();
  await dialog.locator('button[data-action="打开"]').click();
  const line = await app.next(/^打开文件：/);
  await Promise.race([
    app.snackBar.filter({ hasText: "Cannot open this file" }).waitFor(),
    app.next(/^\[files\] opened /),
  ]);
  // Gone from the screen before the next offer is looked for.
  await shown?.waitForElementState("hidden");
  return line.slice("打开文件：".length);
}

describe("downloads", { timeout: 40_000 }, () => {
  const app = useSimulator({ permissions: "grant" });

  it("fetches a PDF link with the progress dialog, then offers to open it", async () => {
    await app().web.locator("#link-attachment-pdf").click();
    await app().next("下载网络文件文件");
    await app().next("添加文件以下载");
    // The file is named by the URL's path alone: its query is no part of the name.
    await app().next("course.pdf");
    expect(await openFromCompletionDialog(app())).toMatch(/\/download\/courseware\/course\.pdf$/);
    expect(await app().page.locator(".progress-dialog").count()).toBe(0);
    expect(await filesIn(app(), "external/download/courseware")).toContainEqual(
      expect.stringMatching(/\/course\.pdf$/),
    );
  });

  it.each([
    ["a server error", "#download-500", "broken.pdf"],
    ["a connection cut mid-file", "#download-cut", "cut.pdf"],
  ])(
    "shows the failure toast after %s, and keeps no file as if complete",
    async (_, button, file) => {
      app().mark();
      await app().web.locator(button).click();
      await app().toast.filter({ hasText: downloadFailed }).waitFor();
      await app().next(/^Download task \(.*\) is in status \(4\)/);
      await app().page.locator(".progress-dialog").waitFor({ state: "detached" });
      expect(await app().dialog("文件下载完成").count()).toBe(0);
      const files = await filesIn(app(), "external/download/courseware");
      expect(files.filter((path) => path.endsWith(`/${file}`))).toEqual([]);
    },
  );

  it("offers each of two downloads in flight its own file, one dialog at a time", async () => {
    app().mark();
    await app().web.locator("#download-slow").click();
    await app().next("slow.bin");
    // The progress dialog now covers the page; the site itself starts the second download.
    await startFromPage(app(), "/files/course.pdf");
    await app().next("course.pdf");
    await completions(app(), 2);
    const opened = [await openFromCompletionDialog(app()), await openFromCompletionDialog(app())];
    // The first test's course.pdf may still be in the folder: this one is then saved beside it.
    expect(opened.map((path) => path.split("/").at(-1))).toEqual([
      expect.stringMatching(/^course(_\d+)?\.pdf$/),
      "slow.bin",
    ]);
  });

  it("saves files of one name under names of their own, and opens each from its own dialog", async () => {
    app().mark();
    for (let i = 0; i < 3; i++) await startFromPage(app(), "/files/lesson.mp4");
    await completions(app(), 3);
    const opened: string[] = [];
    for (let i = 0; i < 3; i++) {
      await completionDialogs(app()).first().waitFor();
      // Dialogs of files that finished while one shows wait their turn.
      expect(await completionDialogs(app()).count()).toBe(1);
      opened.push(await openFromCompletionDialog(app()));
    }
    expect(await completionDialogs(app()).count()).toBe(0);
    expect(new Set(opened).size).toBe(3);
    const saved = await filesIn(app(), "external/download/courseware");
    for (const path of opened) {
      expect(path).toMatch(/\/lesson(_\d+)?\.mp4$/);
      expect(saved).toContain(path);
    }
  });

  it.each([
    ["audio", "#link-data-audio", "audio", ".mp3"],
    ["video", "#link-data-video", "video", ".mp4"],
  ])(
    "saves a data URL of %s in its folder and offers to open it",
    async (_, link, folder, extension) => {
      await app().web.locator(link).click();
      await app().next("下载base64文件");
      const dialog = app().dialog("保存成功，是否打开？");
      await dialog.waitFor();
      const saved = await filesIn(app(), `external/download/${folder}`);
      expect(saved).toContainEqual(expect.stringMatching(new RegExp(`/\\d{13}\\${extension}$`)));
      await dialog.locator('button[data-action="取消"]').click();
      await dialog.waitFor({ state: "detached" });
    },
  );

  it("puts an image data URL into the album", async () => {
    await app().web.locator("#link-data-image").click();
    await app().toast.filter({ hasText: "保存图片成功" }).waitFor();
    expect(await filesIn(app(), "album")).toContainEqual(expect.stringMatching(/\/\d{13}\.png$/));
    expect(await filesIn(app(), "external/download/picture")).toEqual([]);
  });

  it("refuses a blob link", async () => {
    app().mark();
    await app().web.locator("#link-blob").click();
    await app().next("无法下载blob");
    expect(await app().page.locator("[role=dialog]").count()).toBe(0);
  });
});

describe("a download caught part-way", { timeout: 30_000 }, () => {
  const app = useSimulator({ permissions: "grant" });

  it("shows its progress in the dialog while the file comes", async () => {
    // The demo's slow file stops at 40 percent and keeps its connection open, so the dialog holds
    // that value for as long as the test looks, however late the app's reports arrive.
    await (
      await app().webFrame()
    ).evaluate(`(() => {
      const link = Object.assign(document.createElement("a"), {
        id: "held", href: "/files/slow.bin?hold=40&attachment=1", textContent: "held",
      });
      document.body.prepend(link);
    })()`);
    await app().web.locator("#held").click();
    await app().next("下载网络文件文件");
    await app().page.waitForFunction(`(() => {
      const dialog = document.querySelector(".progress-dialog");
      return dialog?.querySelector(".message").textContent === "下载中，请稍后…" &&
        dialog.querySelector(".value").textContent === "40/100";
    })()`);
    expect(await app().dialog("文件下载完成").count()).toBe(0);
  });
});

describe("downloads without the storage permission", { timeout: 30_000 }, () => {
  const app = useSimulator({ permissions: "deny" });

  it("shows only the permission toast", async () => {
    app().mark();
    await app().web.locator("#link-attachment-pdf").click();
    await app().toast.filter({ hasText: "您还没有获取权限" }).waitFor();
    await app().next("false");
    expect(app().linesSinceMark()).not.toContain("下载网络文件文件");
    expect(await filesIn(app(), "external/download")).toEqual([]);
    expect(await app().page.locator("[role=dialog]").count()).toBe(0);
  });
});
