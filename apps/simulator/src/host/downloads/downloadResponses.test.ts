// The download manager against servers that answer as real file servers and CDNs do: encodings,
// lengths, dispositions, names already taken, and a disk too small for the file.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, statfs, writeFile } from "node:fs/promises";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, deflateSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDownloadManager, type SimulatorDownloadManager } from "./downloads.js";
import { createPortRegistry } from "./ports.js";
import { startRawHttpServer, waitFor } from "../testSupport/testSupport.js";

const file = Buffer.from("%PDF-1.4 course notes\n".repeat(400));
/** Hardly compressible, so that its encoded body outruns the decoder and the socket has to wait. */
const video = Buffer.alloc(6 * 1024 * 1024);
for (let i = 0, x = 1; i < video.length; i++)
  video[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
const utf8AsLatin1 = (text: string) => Buffer.from(text).toString("latin1");

/** One response, byte for byte: the status line and headers as given, then the body. */
interface Answer {
  readonly status?: string;
  readonly headers?: Readonly<Record<string, string | number>>;
  readonly body?: Buffer;
  /** Chunked transfer coding instead of a length. */
  readonly chunked?: boolean;
  /** Neither a length nor chunks: the body ends where the connection does. */
  readonly unframed?: boolean;
  /** Ends the connection after this many body bytes, whatever the headers say. */
  readonly cutAfter?: number;
  /** Writes the first chunk's size line from its size in hex. */
  readonly firstChunkSize?: (size: string) => string;
}

/**
 * A server that writes its answers raw, so that it can say what Node's own server refuses to (a length
 * that lies, header bytes that are UTF-8); `hold` keeps answers back until that many requests wait.
 */
async function startRawServer(
  routes: Readonly<Record<string, Answer>>,
): Promise<{ origin: string; hold(count: number): void; close(): Promise<void> }> {
  let holdFor = 0;
  let held: (() => void)[] = [];
  const answer = (socket: Socket, reply: Answer) => {
    const body = reply.body ?? Buffer.alloc(0);
    const head = [`HTTP/1.1 ${reply.status ?? "200 OK"}`, "connection: close"];
    for (const [name, value] of Object.entries(reply.headers ?? {})) head.push(`${name}: ${value}`);
    if (reply.chunked) head.push("transfer-encoding: chunked");
    else if (!reply.unframed && !(reply.headers && "content-length" in reply.headers))
      head.push(`content-length: ${body.length}`);
    const sent = body.subarray(0, reply.cutAfter ?? body.length);
    const payload = reply.chunked
      ? Buffer.concat([
          ...chunks(sent, 64 * 1024).flatMap((piece, index) => {
            const size = piece.length.toString(16);
            const line = index === 0 && reply.firstChunkSize ? reply.firstChunkSize(size) : size;
            return [Buffer.from(`${line}\r\n`), piece, Buffer.from("\r\n")];
          }),
          Buffer.from(reply.cutAfter === undefined ? "0\r\n\r\n" : ""),
        ])
      : sent;
    socket.write(Buffer.concat([Buffer.from(`${head.join("\r\n")}\r\n\r\n`, "latin1"), payload]));
    if (reply.cutAfter === undefined) socket.end();
    else socket.destroy();
  };
  const server = await startRawHttpServer((socket, path) => {
    const reply = routes[path] ?? { status: "404 Not Found", body: Buffer.from("missing") };
    held.push(() => answer(socket, reply));
    if (held.length >= holdFor) {
      for (const release of held) release();
      held = [];
      holdFor = 0;
    }
  });
  return {
    origin: server.origin,
    hold: (count) => (holdFor = count),
    close: () => server.close(),
  };
}

function chunks(bytes: Buffer, size: number): Buffer[] {
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

interface Outcome {
  readonly status: number;
  readonly error: string | null;
  /** The folder's files afterwards, by name, with their bytes. */
  readonly files: Record<string, Buffer>;
  readonly filePath: string | null;
}

async function managerFor(
  options: { minFreeBytes?: number; minBytesPerSecond?: number; slowWindowMs?: number } = {},
) {
  const manager = createDownloadManager({
    ports: createPortRegistry(),
    idleTimeoutMs: 2000,
    ...options,
    minFreeBytes: options.minFreeBytes ?? 0,
  });
  await manager.initialize({ debug: false });
  return manager;
}

/** Downloads into the folder and answers how the task ended and what the folder holds then. */
async function download(
  manager: SimulatorDownloadManager,
  url: string,
  folder: string,
  fileName: string,
): Promise<Outcome> {
  return { ...(await finished(manager, url, folder, fileName)), files: await filesOf(folder) };
}

/**
 * Downloads into the folder and answers how the task ended, without reading the folder: where other
 * tasks still write into it, their part files may be gone between its listing and their reading.
 */
async function finished(
  manager: SimulatorDownloadManager,
  url: string,
  folder: string,
  fileName: string,
): Promise<Omit<Outcome, "files">> {
  const id = await manager.enqueue({
    url,
    savedDir: folder,
    fileName,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
  });
  if (id === null) throw new Error("refused");
  const entry = () => manager.notifications.entries().find((e) => e.taskId === id);
  await waitFor(() => (entry()?.status ?? 0) >= 3, `the end of ${url}`);
  const task = await manager.findTask(id);
  return {
    status: entry()?.status ?? 0,
    error: entry()?.error ?? null,
    filePath: task?.status === 3 ? task.filePath : null,
  };
}

async function filesOf(folder: string): Promise<Record<string, Buffer>> {
  const files: Record<string, Buffer> = {};
  for (const name of await readdir(folder)) files[name] = await readFile(join(folder, name));
  return files;
}

describe("downloads as servers send them", () => {
  let base: string;
  let manager: SimulatorDownloadManager;
  let server: Awaited<ReturnType<typeof startRawServer>>;
  let folders = 0;
  const freshFolder = async () => {
    const folder = join(base, String(folders++));
    await mkdir(folder);
    return folder;
  };

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "download-responses-"));
    const gzipped = gzipSync(file);
    server = await startRawServer({
      "/gzip.pdf": { headers: { "content-encoding": "gzip" }, body: gzipped },
      "/x-gzip.pdf": { headers: { "content-encoding": "x-gzip" }, body: gzipped },
      "/deflate.pdf": { headers: { "content-encoding": "deflate" }, body: deflateSync(file) },
      "/br.pdf": { headers: { "content-encoding": "br" }, body: brotliCompressSync(file) },
      "/gzip-chunked.pdf": {
        headers: { "content-encoding": "gzip" },
        body: gzipped,
        chunked: true,
      },
      "/gzip-then-br.pdf": {
        headers: { "content-encoding": "gzip, BR" },
        body: brotliCompressSync(gzipped),
      },
      "/identity.pdf": { headers: { "content-encoding": "identity" }, body: file },
      "/gzip-large.mp4": { headers: { "content-encoding": "gzip" }, body: gzipSync(video) },
      "/zstd.pdf": { headers: { "content-encoding": "zstd" }, body: file },
      "/gzip-corrupt.pdf": {
        headers: { "content-encoding": "gzip" },
        body: Buffer.concat([gzipped.subarray(0, 20), Buffer.alloc(200, 0x55)]),
      },
      "/gzip-cut.pdf": {
        headers: { "content-encoding": "gzip" },
        body: gzipped,
        cutAfter: gzipped.length - 30,
      },
      "/gzip-short.pdf": {
        // A length that matches what is sent, of a gzip stream that does not end.
        headers: { "content-encoding": "gzip" },
        body: gzipped.subarray(0, gzipped.length - 30),
      },
      "/plain.pdf": { body: file },
      "/empty.txt": { body: Buffer.alloc(0) },
      "/chunked.pdf": { body: file, chunked: true },
      "/unframed.pdf": { body: file, unframed: true },
      "/chunked-cut.pdf": { body: file, chunked: true, cutAfter: 1000 },
      "/chunked-bad-size.pdf": { body: file, chunked: true, firstChunkSize: () => "zz" },
      "/chunked-size-extension.pdf": {
        body: file,
        chunked: true,
        firstChunkSize: (size) => `${size};note=1`,
      },
      "/longer.pdf": { headers: { "content-length": file.length + 500 }, body: file },
      "/shorter.pdf": { headers: { "content-length": 100 }, body: file },
      "/quoted/": { headers: { "content-disposition": 'attachment; filename="notes.txt"' } },
      "/token/": { headers: { "content-disposition": "attachment; filename=notes.txt" } },
      "/extended/": {
        headers: {
          "content-disposition": "attachment; filename*=UTF-8''%E8%AF%BE%E4%BB%B6%201.pdf",
        },
      },
      "/both/": {
        headers: {
          "content-disposition":
            "attachment; filename=\"fallback.pdf\"; filename*=utf-8''%E8%AF%BE%E4%BB%B6.pdf",
        },
      },
      "/both-reversed/": {
        headers: {
          "content-disposition":
            "attachment; filename*=UTF-8''%E8%AF%BE%E4%BB%B6.pdf; filename=\"fallback.pdf\"",
        },
      },
      "/latin1/": {
        headers: { "content-disposition": "attachment; filename*=ISO-8859-1''caf%E9.txt" },
      },
      "/semicolon/": { headers: { "content-disposition": 'attachment; filename="a;b.pdf"' } },
      "/escaped/": {
        headers: { "content-disposition": 'attachment; filename="say \\"hi\\".txt"' },
      },
      "/raw-utf8/": {
        headers: { "content-disposition": `attachment; filename="${utf8AsLatin1("课件.pdf")}"` },
      },
      "/percent/": {
        headers: { "content-disposition": 'attachment; filename="%E8%AF%BE%E4%BB%B6.pdf"' },
      },
      "/inline/": { headers: { "content-disposition": 'INLINE; FILENAME="upper.txt"' } },
      "/escape/": {
        headers: { "content-disposition": 'attachment; filename="../../outside.sh"' },
      },
      "/no-disposition/": {},
      "/no-disposition/%E8%AF%BE%E4%BB%B6.pdf?v=2": {},
      "/redir/": {
        status: "302 Found",
        headers: { location: "/no-disposition/%E8%AF%BE%E4%BB%B6.pdf?v=2" },
      },
      "/report.pdf": { body: Buffer.from("new report") },
      "/first/report.pdf": { body: Buffer.from("first report") },
      "/second/report.pdf": { body: Buffer.from("second report") },
    });
    manager = await managerFor();
  });

  afterAll(async () => {
    await manager.close();
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  const complete = (name: string, bytes: Buffer = file) => ({
    status: 3,
    files: { [name]: bytes },
  });
  const failed = { status: 4, files: {} };

  it.each([
    ["gzip, announced length of the encoded body", "/gzip.pdf", complete("gzip.pdf")],
    ["x-gzip", "/x-gzip.pdf", complete("x-gzip.pdf")],
    ["deflate", "/deflate.pdf", complete("deflate.pdf")],
    ["br", "/br.pdf", complete("br.pdf")],
    ["gzip in chunks, no length", "/gzip-chunked.pdf", complete("gzip-chunked.pdf")],
    ["gzip then br, listed in that order", "/gzip-then-br.pdf", complete("gzip-then-br.pdf")],
    ["identity named as the encoding", "/identity.pdf", complete("identity.pdf")],
    ["an unknown encoding", "/zstd.pdf", failed],
    ["gzip whose data is corrupt", "/gzip-corrupt.pdf", failed],
    ["gzip cut off before its announced length", "/gzip-cut.pdf", failed],
    ["gzip that ends early within its announced length", "/gzip-short.pdf", failed],
    ["no encoding", "/plain.pdf", complete("plain.pdf")],
    ["an empty body", "/empty.txt", complete("empty.txt", Buffer.alloc(0))],
    ["chunks, no length", "/chunked.pdf", complete("chunked.pdf")],
    ["no length, ended by closing", "/unframed.pdf", complete("unframed.pdf")],
    ["chunks cut off", "/chunked-cut.pdf", failed],
    // A size that is not a number is no end of the body, whatever a lenient parser makes of it.
    ["a chunk size that is no number", "/chunked-bad-size.pdf", failed],
    [
      "a chunk size with an extension",
      "/chunked-size-extension.pdf",
      complete("chunked-size-extension.pdf"),
    ],
    ["a length longer than the body", "/longer.pdf", failed],
    // The length frames the message: what follows it is not part of the file.
    [
      "a length shorter than the body",
      "/shorter.pdf",
      complete("shorter.pdf", file.subarray(0, 100)),
    ],
  ])("%s", async (_case, path, expected) => {
    const folder = await freshFolder();
    const outcome = await download(manager, `${server.origin}${path}`, folder, path.slice(1));
    expect(outcome).toMatchObject(expected);
    if (expected.status === 4) expect(outcome.error).toBeTruthy();
  });

  it("decodes a large gzip body that comes faster than it decodes", async () => {
    const folder = await freshFolder();
    const outcome = await download(manager, `${server.origin}/gzip-large.mp4`, folder, "video.mp4");
    expect(outcome.status).toBe(3);
    // Compared as bytes: the matchers' deep walk of megabytes takes minutes.
    expect(outcome.files["video.mp4"]?.equals(video)).toBe(true);
  });

  it.each([
    ["a quoted name", "/quoted/", "notes.txt"],
    ["a token name", "/token/", "notes.txt"],
    ["the extended UTF-8 form", "/extended/", "课件 1.pdf"],
    ["both forms, the extended one second", "/both/", "课件.pdf"],
    ["both forms, the extended one first", "/both-reversed/", "课件.pdf"],
    ["the extended ISO-8859-1 form", "/latin1/", "café.txt"],
    ["a semicolon inside the quotes", "/semicolon/", "a;b.pdf"],
    ["escaped quotes", "/escaped/", 'say "hi".txt'],
    ["raw UTF-8 bytes", "/raw-utf8/", "课件.pdf"],
    ["a percent-escaped plain name", "/percent/", "课件.pdf"],
    ["upper-case type and parameter", "/inline/", "upper.txt"],
    ["a name that leaves the folder", "/escape/", "download.sh"],
    ["no header, no name in the URL", "/no-disposition/", "download"],
    [
      "no header: the URL's name, decoded",
      "/no-disposition/%E8%AF%BE%E4%BB%B6.pdf?v=2",
      "课件.pdf",
    ],
    ["no header, after a redirect: the final URL's name", "/redir/", "课件.pdf"],
  ])("a nameless request takes the server's name: %s", async (_case, path, name) => {
    const folder = await freshFolder();
    const outcome = await download(manager, `${server.origin}${path}`, folder, "");
    expect(Object.keys(outcome.files)).toEqual([name]);
    expect(outcome).toMatchObject({ status: 3, filePath: join(folder, name) });
  });

  it.each([
    ["report.pdf", "report_1.pdf"],
    ["notes", "notes_1"],
    ["a.pdf?x=1", "a_1.pdf?x=1"],
    [".hidden", ".hidden_1"],
  ])("keeps a file already named %s and saves beside it as %s", async (taken, free) => {
    const folder = await freshFolder();
    await writeFile(join(folder, taken), "kept");
    const outcome = await download(manager, `${server.origin}/report.pdf`, folder, taken);
    expect(outcome.files).toEqual({
      [taken]: Buffer.from("kept"),
      [free]: Buffer.from("new report"),
    });
    expect(outcome.filePath).toBe(join(folder, free));
  });

  it("gives two files of one name finishing together a name each", async () => {
    const folder = await freshFolder();
    server.hold(2);
    const [first, second] = await Promise.all([
      finished(manager, `${server.origin}/first/report.pdf`, folder, "report.pdf"),
      finished(manager, `${server.origin}/second/report.pdf`, folder, "report.pdf"),
    ]);
    expect(Object.keys(await filesOf(folder)).sort()).toEqual(["report.pdf", "report_1.pdf"]);
    // Each task's path holds that task's own bytes.
    expect(await readFile(first.filePath ?? "", "utf8")).toBe("first report");
    expect(await readFile(second.filePath ?? "", "utf8")).toBe("second report");
  });
});

/** Whether this process may mount a tmpfs (root, and a system that lets it): tried once, undone. */
function canMountTmpfs(): boolean {
  if (process.platform !== "linux" || process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), "mount-probe-"));
  try {
    if (spawnSync("mount", ["-t", "tmpfs", "-o", "size=64k", "tmpfs", probe]).status !== 0) {
      return false;
    }
    spawnSync("umount", [probe]);
    return true;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

describe.skipIf(!canMountTmpfs())(
  "downloads onto a small disk (skipped where a tmpfs cannot be mounted: it needs root)",
  () => {
    let disk: string;
    let mounted = false;
    let manager: SimulatorDownloadManager;
    let server: Awaited<ReturnType<typeof startRawServer>>;
    const mib = 1024 * 1024;
    const zeros = (bytes: number) => Buffer.alloc(bytes, 0x20);

    beforeAll(async () => {
      disk = await mkdtemp(join(tmpdir(), "small-disk-"));
      const mount = spawnSync("mount", ["-t", "tmpfs", "-o", "size=4m", "tmpfs", disk]);
      mounted = mount.status === 0;
      if (!mounted) throw new Error(`tmpfs could not be mounted: ${String(mount.stderr)}`);
      server = await startRawServer({
        "/fits.bin": { body: zeros(mib) },
        "/announced-too-big.bin": { headers: { "content-length": 8 * mib }, body: zeros(mib) },
        "/no-room-for-margin.bin": { body: zeros(3.5 * mib) },
        "/fills-the-disk.bin": { body: zeros(6 * mib), chunked: true },
        "/expands-past-the-disk.bin": {
          headers: { "content-encoding": "gzip" },
          body: gzipSync(zeros(6 * mib)),
        },
      });
      manager = await managerFor();
    });

    afterAll(async () => {
      await manager?.close();
      await server?.close();
      if (mounted) spawnSync("umount", [disk]);
      await rm(disk, { recursive: true, force: true });
    });

    it.each([
      ["a file that fits", "/fits.bin", 3],
      ["an announced length beyond the free space", "/announced-too-big.bin", 4],
      ["an announced length that leaves no margin", "/no-room-for-margin.bin", 4],
      ["a file without a length that fills the disk", "/fills-the-disk.bin", 4],
      ["a small encoded body that expands past the disk", "/expands-past-the-disk.bin", 4],
    ])("%s", async (_case, path, status) => {
      const folder = join(disk, path.slice(1, -4));
      await mkdir(folder);
      const outcome = await download(manager, `${server.origin}${path}`, folder, "file.bin");
      expect(outcome.status).toBe(status);
      expect(Object.keys(outcome.files)).toEqual(status === 3 ? ["file.bin"] : []);
      if (status === 4) {
        expect(outcome.error).toMatch(/space/);
        // Nothing of the failed file is left taking room.
        const { bavail, blocks, bsize } = await statfs(disk);
        expect((blocks - bavail) * bsize).toBeLessThan(64 * 1024);
      }
      await rm(folder, { recursive: true });
    });
  },
);

describe("downloads bounded by what they write and by their pace", { timeout: 60_000 }, () => {
  const mib = 1024 * 1024;
  let base: string;
  let server: Awaited<ReturnType<typeof startRawServer>>;
  let trickle: Awaited<ReturnType<typeof startRawHttpServer>>;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "download-bounds-"));
    // 256 MiB of zeros: about a megabyte of gzip, some 50 KB of brotli (made at the
    // fastest levels: the bombs' size is not what is tested).
    const zeros = Buffer.alloc(256 * mib);
    const fast = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
    server = await startRawServer({
      "/bomb.gz": { headers: { "content-encoding": "gzip" }, body: gzipSync(zeros, { level: 1 }) },
      "/bomb.br": { headers: { "content-encoding": "br" }, body: brotliCompressSync(zeros, fast) },
      "/small.gz": { headers: { "content-encoding": "gzip" }, body: gzipSync(file) },
    });
    // One byte every 100 ms of an announced thousand: never idle for long, and never done.
    trickle = await startRawHttpServer((socket) => {
      socket.write("HTTP/1.1 200 OK\r\ncontent-length: 1000\r\nconnection: close\r\n\r\n");
      const timer = setInterval(() => socket.write("x"), 100);
      socket.on("close", () => clearInterval(timer));
      // Ends with the client's refusal, or within the test's time at the latest.
      setTimeout(() => socket.destroy(), 20_000).unref();
    });
  }, 60_000);

  afterAll(async () => {
    await server.close();
    await trickle.close();
    await rm(base, { recursive: true, force: true });
  });

  // A disk of its own, larger than the bomb, so that only the bound can stop it; the room left is
  // then the test's alone, whatever else the machine writes meanwhile (it needs root, as the small
  // disk above does).
  it.runIf(canMountTmpfs()).each([
    ["gzip", "/bomb.gz"],
    ["brotli", "/bomb.br"],
  ])(
    "fails a %s body that decodes past the room left, and keeps nothing of it",
    async (_c, path) => {
      const folder = await mkdtemp(join(base, "bomb-"));
      const mount = spawnSync("mount", ["-t", "tmpfs", "-o", "size=512m", "tmpfs", folder]);
      if (mount.status !== 0)
        throw new Error(`tmpfs could not be mounted: ${String(mount.stderr)}`);
      const { bavail, bsize } = await statfs(folder);
      // Room for 64 MiB: the floor a task that needs storage not to be low must leave free.
      const manager = await managerFor({ minFreeBytes: bavail * bsize - 64 * mib });
      try {
        const outcome = await download(manager, `${server.origin}${path}`, folder, "file.bin");
        expect(outcome).toMatchObject({ status: 4, files: {} });
        expect(outcome.error).toMatch(/space/);
        // Encoded bodies that fit still decode whole.
        const small = await download(manager, `${server.origin}/small.gz`, folder, "small.pdf");
        expect(small).toMatchObject({ status: 3, files: { "small.pdf": file } });
      } finally {
        await manager.close();
        spawnSync("umount", [folder]);
      }
    },
  );

  it("fails a body that trickles in below the lowest pace, long before the idle limit would", async () => {
    const folder = await mkdtemp(join(base, "slow-"));
    const manager = await managerFor({ minBytesPerSecond: 100, slowWindowMs: 1000 });
    try {
      const started = performance.now();
      const outcome = await download(manager, `${trickle.origin}/slow.bin`, folder, "slow.bin");
      expect(outcome).toMatchObject({ status: 4, files: {} });
      expect(outcome.error).toMatch(/slower than 100 bytes\/s/);
      // The idle limit is 2 s, and the whole body would take 100.
      expect(performance.now() - started).toBeLessThan(10_000);
    } finally {
      await manager.close();
    }
  });
});
