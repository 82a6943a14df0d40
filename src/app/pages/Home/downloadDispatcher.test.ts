import { describe, expect, it } from "vitest";
import type { DevicePlatform } from "../../../platform/device.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import type { ReceivedMessage } from "../../../platform/webView.js";
import { handleDownload } from "./downloadDispatcher.js";
import { handleEvent } from "./pageBridge.js";

const root = "/sd";
const stamp = String(Date.UTC(2026, 11, 20, 8, 0, 0));
const folders = [
  "download",
  "download/video",
  "download/picture",
  "download/audio",
  "download/courseware",
];
const audio = Buffer.from("ID3 some audio");
const dataUrl = (header: string, bytes: Uint8Array = audio) =>
  `data:${header};base64,${Buffer.from(bytes).toString("base64")}`;

async function launch(platform: DevicePlatform = "android") {
  const launched = await launchInMemory({
    platform,
    prepare: (h) => {
      h.appDirectories.external = root;
      h.appDirectories.documents = root;
      h.fileSystem.directories.add(root);
    },
  });
  launched.host.console.clear();
  return { host: launched.host, home: () => launched.home() };
}

describe("handleDownload", () => {
  it.each(["https://h.test/a.pdf", "blob:https://h.test/1", "data:audio/mpeg;base64,AAAA"])(
    "with storage permission refused only shows the toast (%s)",
    async (url) => {
      const { host, home } = await launch();
      host.permissions.statuses.set("storage", "denied");
      await handleDownload(home(), url);
      expect(host.toasts.shown).toEqual([
        { text: "您还没有获取权限", durationMs: 1000, placement: "center" },
      ]);
      expect(host.fileSystem.calls).toEqual([]);
      expect(host.downloadManager.enqueued).toEqual([]);
      expect(host.console.lines).toEqual([`下载文件：${url}`, "获取权限：", "false"]);
    },
  );

  it("creates the five folders one by one on a fresh root even for a blob URL, which it refuses", async () => {
    const { host, home } = await launch();
    await handleDownload(home(), "blob:https://h.test/5f1c");
    expect(host.fileSystem.calls).toEqual(
      folders.flatMap((f) => [`exists ${root}/${f}`, `mkdir ${root}/${f}`]),
    );
    expect(host.console.lines).toEqual([
      "下载文件：blob:https://h.test/5f1c",
      "获取权限：",
      "true",
      "获取存储路径：",
      `${root}/download`,
      "无法下载blob",
    ]);
    expect(host.toasts.shown).toEqual([]);
    expect(host.dialogs.open).toEqual([]);

    host.fileSystem.calls.length = 0;
    await handleDownload(home(), "blob:https://h.test/5f1c");
    expect(host.fileSystem.calls).toEqual(folders.map((f) => `exists ${root}/${f}`));
  });

  it.each(["https://h.test/files/notes.pdf", "HTTPS://h.test/files/notes.pdf", "Http://h.test/a"])(
    "hands the web address %s to the download manager for the courseware folder",
    async (url) => {
      const { host, home } = await launch();
      await handleDownload(home(), url);
      await host.settle();
      expect(host.console.lines).toContain("下载网络文件文件");
      expect(host.downloadManager.enqueued.map((r) => [r.url, r.savedDir])).toEqual([
        [url, `${root}/download/courseware`],
      ]);
    },
  );

  it.each([
    "ftp://h.test/a.pdf",
    "httpfoo:x",
    "https:",
    "Data:audio/mpeg;base64,AAAA",
    "about:blank",
  ])("does nothing after the folder steps for %s", async (url) => {
    const { host, home } = await launch();
    await handleDownload(home(), url);
    await host.settle();
    expect(host.console.lines.at(-1)).toBe(`${root}/download`);
    expect(host.downloadManager.enqueued).toEqual([]);
    expect(host.fileSystem.files.size).toBe(0);
    expect(host.dialogs.open).toEqual([]);
  });

  it("ends before its first line for a URL that is not text", async () => {
    const { host, home } = await launch();
    await handleDownload(home(), { url: "https://h.test/a.pdf" });
    expect(host.console.lines).toEqual([]);
    expect(host.permissions.requested).toEqual([]);
  });

  it("asks for storage and writes the status on iOS, with the documents directory as root", async () => {
    const { host, home } = await launch("ios");
    await handleDownload(home(), "blob:x");
    expect(host.permissions.requested).toEqual(["storage"]);
    expect(host.console.lines.slice(1, 5)).toEqual([
      "ios获取相册权限",
      "granted",
      "获取权限：",
      "true",
    ]);
    expect(host.fileSystem.directories).toContain(`${root}/download/courseware`);
  });

  it("touches no folder when Android has no external storage", async () => {
    const { host, home } = await launch();
    host.appDirectories.external = null;
    await expect(handleDownload(home(), "blob:x")).rejects.toThrow();
    expect(host.fileSystem.calls).toEqual([]);
  });
});

describe("data URLs", () => {
  it.each([
    ["audio/mpeg", `download/audio/${stamp}.mp3`],
    ["video/mp4", `download/video/${stamp}.mp4`],
    ["application/pdf", `download/courseware/${stamp}.pdf`],
    ["application/x-made-up", `download/courseware/${stamp}.bin`],
  ])("writes %s to %s and offers to open it", async (mediaType, path) => {
    const { host, home } = await launch();
    await handleDownload(home(), dataUrl(mediaType));
    expect(host.console.lines.at(-1)).toBe("下载base64文件");
    expect([...host.fileSystem.files.keys()]).toEqual([`${root}/${path}`]);
    expect(Buffer.from(host.fileSystem.files.get(`${root}/${path}`) ?? [])).toEqual(audio);
    expect(host.dialogs.open.map((d) => d.description.content.text)).toEqual([
      "保存成功，是否打开？",
    ]);
    expect(host.dialogs.open[0]?.description.title).toEqual({ text: "提示", color: 0xff010101 });
    host.dialogs.open[0]?.answer("打开");
    await host.settle();
    expect(host.fileOpener.opened).toEqual([`${root}/${path}`]);
  });

  it.each(["image/png", "image/audio-cover"])(
    "sends %s to the photo album and writes no file",
    async (mediaType) => {
      const { host, home } = await launch();
      const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      await handleDownload(home(), dataUrl(mediaType, picture));
      await host.settle();
      expect(host.photoAlbum.saved).toEqual([{ bytes: picture, quality: 60, name: stamp }]);
      expect(host.fileSystem.files.size).toBe(0);
      expect(host.dialogs.open).toEqual([]);
      expect(host.toasts.texts).toEqual(["保存图片成功"]);
    },
  );

  it.each([
    ["no base64 marker", "data:audio/mpeg,plain text"],
    ["a character outside the alphabet", "data:audio/mpeg;base64,SUQz*AAA"],
    ["bad padding", "data:audio/mpeg;base64,SU=z"],
    ["a picture with a broken payload", "data:image/png;base64,iVBO Rw=="],
  ])("saves nothing for %s", async (_case, url) => {
    const { host, home } = await launch();
    await handleDownload(home(), url);
    await host.settle();
    expect(host.fileSystem.files.size).toBe(0);
    expect(host.photoAlbum.saved).toEqual([]);
    expect(host.dialogs.open).toEqual([]);
    expect(host.toasts.shown).toEqual([]);
  });

  it("keeps both of two data URLs decoded in the same millisecond", async () => {
    const { host, home } = await launch();
    await Promise.all([
      handleDownload(home(), dataUrl("audio/mpeg", Buffer.from("first"))),
      handleDownload(home(), dataUrl("audio/mpeg", Buffer.from("second"))),
    ]);
    const files = [...host.fileSystem.files].map(([p, b]) => [p, Buffer.from(b).toString()]);
    expect(files).toEqual([
      [`${root}/download/audio/${stamp}.mp3`, "first"],
      [`${root}/download/audio/${stamp}_1.mp3`, "second"],
    ]);
  });

  it("shows no saved dialog when the write fails", async () => {
    const { host, home } = await launch();
    host.fileSystem.writeFile = () => Promise.reject(new Error("ENOSPC"));
    await expect(handleDownload(home(), dataUrl("audio/mpeg"))).rejects.toThrow("ENOSPC");
    expect(host.dialogs.open).toEqual([]);
  });
});

describe("a data URL the web view decoded on its way", () => {
  it.each(["audio/mpeg", "video/mp4", "image/png", "application/pdf"])(
    'comes to what its text comes to through "Download" (%s)',
    async (mediaType) => {
      const payload = Buffer.alloc(3000, 0x5a);
      const url = dataUrl(mediaType, payload);
      const text = JSON.stringify({ url, 名: "课件" });
      const received: ReceivedMessage = {
        kind: "receivedMessage",
        url: {
          kind: "decodedDataUrl",
          header: `data:${mediaType}`,
          bytes: new Uint8Array(payload),
          start: url.slice(0, 320),
          length: url.length,
        },
        others: { 名: "课件" },
        start: text.slice(0, 320),
        length: text.length,
      };
      const outcomes: { lines: readonly string[]; [more: string]: unknown }[] = [];
      for (const argument of [text, received]) {
        const { host, home } = await launch();
        const controller = host.display.webView.controller;
        handleEvent(home(), controller);
        host.clock.advance(0);
        await host.settle();
        host.console.clear();
        await controller.callHandler("Download", [argument]);
        await host.settle();
        const written = [...host.fileSystem.files].map(([p, b]) => [
          p,
          Buffer.from(b).toString("hex"),
        ]);
        const album = host.photoAlbum.saved.map((s) => Buffer.from(s.bytes).toString("hex"));
        outcomes.push({
          lines: host.console.lines,
          written,
          album,
          dialogs: host.dialogs.open.length,
        });
      }
      expect(outcomes[1]).toEqual(outcomes[0]);
      expect(String(outcomes[0]?.lines.join("\n"))).toContain(`(${url.length} characters)`);
    },
  );
});
