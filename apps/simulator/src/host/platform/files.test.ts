/*
 * Runs the file services against a real temporary folder that stands for one device's storage,
 * made before each test and deleted after it. Each test builds its own services over that folder,
 * so the lists of opened paths and saved pictures start empty. Results are checked both through
 * the answers and, where content matters, by reading the files back from disk. The desktop's
 * opener is replaced by a recording stub, so no application starts.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFileServices, findDesktopOpener, type DesktopOpener } from "./files.js";

/**
 * The type is told from the leading bytes alone, so the signature is enough and the trailing 1, 2,
 * 3 need not form a valid picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe("file services", () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "device-"));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it("gives Android external storage and documents inside the device folder; iOS has no external storage", async () => {
    const android = createFileServices(dataDir, { platform: "android" }).appDirectories;
    const ios = createFileServices(dataDir, { platform: "ios" }).appDirectories;
    expect(await android.externalStorageDirectory()).toBe(join(dataDir, "external"));
    expect(await android.applicationDocumentsDirectory()).toBe(join(dataDir, "documents"));
    expect(await ios.externalStorageDirectory()).toBeNull();
  });

  it("creates directories one level at a time and writes files", async () => {
    const { fileSystem } = createFileServices(dataDir, { platform: "android" });
    const download = join(dataDir, "download");
    expect(await fileSystem.directoryExists(download)).toBe(false);
    // The parent "download" does not exist yet and directories are not made recursively, so the
    // ENOENT must reach the caller.
    await expect(fileSystem.createDirectory(join(download, "audio"))).rejects.toMatchObject({
      code: "ENOENT",
    });
    await fileSystem.createDirectory(download);
    // The repeat hits EEXIST, which is swallowed only because the path is already a directory.
    await fileSystem.createDirectory(download);
    expect(await fileSystem.directoryExists(download)).toBe(true);
    await fileSystem.writeFile(join(download, "a.mp3"), new Uint8Array([1, 2]));
    // Opening for writing truncates: [1, 2] followed by [3] must leave [3], not [3, 2].
    await fileSystem.writeFile(join(download, "a.mp3"), new Uint8Array([3]));
    expect([...(await readFile(join(download, "a.mp3")))]).toEqual([3]);
    expect(await fileSystem.directoryExists(join(download, "a.mp3"))).toBe(false);
  });

  it.each([
    ["a path outside the device folder", () => join(dataDir, "..", "elsewhere.txt")],
    ["a relative path", () => "relative.txt"],
  ])("refuses %s", async (_case, path) => {
    // The paths come as functions because the table is built before beforeEach has set dataDir.
    const { fileSystem } = createFileServices(dataDir, { platform: "android" });
    await expect(fileSystem.writeFile(path(), new Uint8Array())).rejects.toMatchObject({
      code: "EACCES",
    });
  });

  describe("file opener", () => {
    // Stub that accepts only the listed types and records each path it is handed.
    const desktop = (types: string[]): DesktopOpener & { opened: string[] } => {
      const opened: string[] = [];
      return { opened, canOpen: (type) => types.includes(type), open: (path) => opened.push(path) };
    };

    it.each([
      ["record", "lesson.pdf", true],
      ["record", "lesson.PDF", true],
      ["record", "archive.xyz", false],
      ["record", "missing.pdf", false],
      ["never", "lesson.pdf", false],
      ["desktop", "lesson.pdf", true],
      ["desktop", "song.mp3", false],
    ] as const)("in %s mode opens %s: %s", async (mode, name, expected) => {
      // Knowing only PDF makes song.mp3 fail in desktop mode at canOpen, although its extension is
      // a known type. In the other modes the stub is never consulted, so its list must stay empty.
      const shell = desktop(["application/pdf"]);
      const { fileOpener } = createFileServices(dataDir, {
        platform: "android",
        openFiles: mode,
        desktop: shell,
      });
      // missing.pdf is left out on purpose: its type is known, so only the access check can turn
      // it down.
      for (const file of ["lesson.pdf", "lesson.PDF", "archive.xyz", "song.mp3"]) {
        await writeFile(join(dataDir, file), "x");
      }
      const path = join(dataDir, name);
      expect(await fileOpener.open(path)).toBe(expected);
      expect(fileOpener.opened).toEqual(expected ? [path] : []);
      expect(shell.opened).toEqual(expected && mode === "desktop" ? [path] : []);
    });

    it("cannot open anything on a desktop without a display", async () => {
      await writeFile(join(dataDir, "lesson.pdf"), "x");
      // With neither DISPLAY nor WAYLAND_DISPLAY set, the search ends before any process is
      // started.
      expect(findDesktopOpener({ PATH: process.env.PATH })).toBeNull();
      // Null means there is no opener; leaving the option out would search the real environment
      // instead.
      const { fileOpener } = createFileServices(dataDir, {
        platform: "android",
        openFiles: "desktop",
        desktop: null,
      });
      expect(await fileOpener.open(join(dataDir, "lesson.pdf"))).toBe(false);
    });
  });

  describe("photo album", () => {
    it("saves into the album folder, keeps both pictures of one name, and answers as iOS does", async () => {
      const { photoAlbum } = createFileServices(dataDir, { platform: "ios" });
      const first = await photoAlbum.saveImage(png, { quality: 60, name: "1700000000000" });
      // The first path is taken by now, so the numbering loop runs once and settles on " (1)".
      const second = await photoAlbum.saveImage(png, { quality: 60, name: "1700000000000" });
      expect(first).toEqual({
        isSuccess: true,
        filePath: join(dataDir, "album", "1700000000000.png"),
      });
      expect(second).toEqual({
        isSuccess: true,
        filePath: join(dataDir, "album", "1700000000000 (1).png"),
      });
      expect(photoAlbum.saved.map((entry) => entry.quality)).toEqual([60, 60]);
      expect([...(await readFile(join(dataDir, "album", "1700000000000.png")))]).toEqual([...png]);
    });

    it.each([
      ["ios", { isSuccess: false, errorMessage: "not an image" }],
      ["android", null],
    ] as const)(
      "on %s answers a failure for bytes that are no picture",
      async (platform, answer) => {
        // Quality 60 is within 1 to 100, so the bytes alone cause the failure.
        const { photoAlbum } = createFileServices(dataDir, { platform });
        expect(
          await photoAlbum.saveImage(new Uint8Array([1, 2, 3]), { quality: 60, name: "x" }),
        ).toEqual(answer);
      },
    );

    it("answers the saved path on Android, with a name that cannot leave the album", async () => {
      const { photoAlbum } = createFileServices(dataDir, { platform: "android" });
      // The slash becomes an underscore, giving ".._up"; the leading dots are then stripped,
      // leaving "_up" plus the extension found from the bytes.
      expect(await photoAlbum.saveImage(png, { quality: 60, name: "../up" })).toBe(
        join(dataDir, "album", "_up.png"),
      );
    });
  });
});
