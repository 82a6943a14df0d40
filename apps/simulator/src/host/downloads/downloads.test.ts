/*
 * Drives the download manager end to end against local HTTP and HTTPS servers, then times it
 * against curl. One manager, one folder and the arrays of reports, opened paths and seen headers
 * serve the whole first suite, so a test picks out its own reports by task id and reads the newest
 * headers from the end. Reports travel from the manager through the app's callback into a named
 * port, whose listener fills the array. Tests that need other settings build a manager of their
 * own and close it themselves.
 */
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { downloadCallback } from "../../../../../src/app/pages/Home/downloadTracking.js";
import type { DownloadCallback, DownloadRequest } from "../../../../../src/platform/downloads.js";
import {
  createDownloadManager,
  showDownloadsIn,
  type SimulatorDownloadManager,
} from "./downloads.js";
import { createPortRegistry } from "./ports.js";
import {
  makeCertificate,
  namesFor,
  startHttpServer,
  startHttpsServer,
  waitFor,
  type RunningServer,
} from "../testSupport/testSupport.js";

/**
 * Task id, status and progress, in the order the listener receives them. The worker sends status 1
 * when it takes the task, 2 while bytes come, 3 when complete and 4 on failure.
 */
type Report = [string, number, number];

const payload = Buffer.alloc(256 * 1024, 0);
// The pattern repeats every 251 bytes, which divides no power of two, so a block of such a size
// that is lost, doubled or swapped shows up in the comparison. Index 36 gives 252 % 251 = 1.
for (let i = 0; i < payload.length; i++) payload[i] = (i * 7) % 251;

/**
 * Writes the body in about `pieces` parts, each only after the previous write was flushed and the
 * event loop has turned, then calls `then` once. For the payload in 300 parts, the step is 874
 * bytes and the last part holds 818.
 */
function sendSlowly(response: ServerResponse, body: Buffer, pieces: number, then: () => void) {
  let sent = 0;
  const step = Math.ceil(body.length / pieces);
  const next = () => {
    // The step is rounded up, so `sent` may run past the end: 300 × 874 is 262200 for 262144
    // bytes. An empty body goes straight to `then`.
    if (sent >= body.length) return then();
    response.write(body.subarray(sent, sent + step), () => setImmediate(next));
    // Runs before the write's callback can start the next round, which therefore finds the offset
    // already moved on.
    sent += step;
  };
  next();
}

// The transfers are paced by the test server; on a machine busy with the other checks of a run, the
// worker thread and its timers wait for the cores.
describe("download manager", { timeout: 60_000 }, () => {
  let server: RunningServer;
  let secure: RunningServer;
  let dir: string;
  let manager: SimulatorDownloadManager;
  const ports = createPortRegistry();
  const reports: Report[] = [];
  const opened: string[] = [];
  // One entry per request, redirect hops included, in order of arrival; a test's second server
  // adds to it too.
  const seenHeaders: Record<string, string | string[] | undefined>[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "downloads-"));
    server = await startHttpServer((request, response) => {
      seenHeaders.push(request.headers);
      // The base only makes the relative request URL parseable. A `to` parameter wins over the
      // path, so such a path needs no case below.
      const away = new URL(request.url ?? "/", "http://x").searchParams.get("to");
      if (away) return void response.writeHead(307, { location: away }).end();
      switch (request.url) {
        case "/course.pdf":
          response.writeHead(200, { "content-length": payload.length });
          return sendSlowly(response, payload, 300, () => response.end());
        case "/moved":
          return void response.writeHead(302, { location: "/course.pdf" }).end();
        // Announces the full 262144 bytes but drops the connection after 1000, sent as two parts
        // of 500.
        case "/cut-off":
          response.writeHead(200, { "content-length": payload.length });
          return sendSlowly(response, payload.subarray(0, 1000), 2, () => response.destroy());
        // Sends 1000 bytes and leaves the response open, so only the client's idle limit can end
        // the transfer.
        case "/stall":
          response.writeHead(200, { "content-length": payload.length });
          return void response.write(payload.subarray(0, 1000));
        case "/named/":
          response.writeHead(200, { "content-disposition": 'attachment; filename="notes.txt"' });
          return void response.end("notes");
        default:
          return void response.writeHead(404).end("missing");
      }
    });
    const certificate = await makeCertificate(["brevano.test"]);
    secure = await startHttpsServer(certificate, (_request, response) => response.end("secure"));
    manager = createDownloadManager({
      ports,
      names: namesFor(
        { "brevano.test": { host: "127.0.0.1", port: secure.port } },
        certificate.cert,
      ),
      fileOpener: { open: (path) => Promise.resolve(opened.push(path) > 0) },
      // Long enough for a TLS handshake on the worker of a busy machine; the stalled transfer waits it out.
      idleTimeoutMs: 2000,
    });
    await manager.initialize({ debug: false });
    const port = ports.createReceivePort();
    // The name has to be the one the app's callback looks up, since the reports reach the array
    // through this port alone.
    expect(ports.register("downloader_send_port", port.sendPort)).toBe(true);
    port.listen((message) => reports.push(message as Report));
    manager.registerCallback(downloadCallback);
  });

  // The folder goes last, after the manager that writes into it has closed.
  afterAll(async () => {
    await manager.close();
    await Promise.all([server.close(), secure.close()]);
    await rm(dir, { recursive: true, force: true });
  });

  // Defaults for a request; `extra` is spread last, so it can replace any of them.
  const request = (url: string, fileName: string, extra: Partial<DownloadRequest> = {}) => ({
    url,
    savedDir: dir,
    fileName,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    ...extra,
  });

  // Waits for the task's end, good or bad: both 3 and 4 satisfy the condition, so the caller must
  // check which one came. Answers all reports of that task, oldest first.
  async function finished(id: string | null): Promise<Report[]> {
    expect(id).not.toBeNull();
    await waitFor(
      () => reports.some(([task, status]) => task === id && status >= 3),
      "the last report",
    );
    return reports.filter(([task]) => task === id);
  }

  it("fetches the file and reports each step through the app's callback and named port, at most once per percent", async () => {
    const id = await manager.enqueue(request(`${server.origin}/course.pdf`, "course.pdf"));
    const mine = await finished(id);
    // The expected list takes its length from the actual one: five reports must read 1, 2, 2, 2,
    // 3. Only the ends and the kind of the middle ones are fixed, not their number.
    expect(mine.map(([, status]) => status)).toEqual([1, ...mine.slice(1, -1).map(() => 2), 3]);
    const percents = mine.filter(([, status]) => status === 2).map(([, , progress]) => progress);
    // This zero is sent when the server has answered, before a byte is counted. Three parts of 874
    // bytes make 2622, the first total to reach one percent.
    expect(percents[0]).toBe(0);
    // How many percents show depends on how the bytes arrive in chunks; more than the first must.
    expect(percents.length).toBeGreaterThan(1);
    expect(percents.every((value, i) => i === 0 || value > (percents[i - 1] ?? 0))).toBe(true);
    expect(mine.at(-1)?.[2]).toBe(100);
    expect(await readFile(join(dir, "course.pdf"))).toEqual(payload);
    expect((await readdir(dir)).filter((name) => name.endsWith(".part"))).toEqual([]);
  });

  it("follows redirects, sends the request's headers and lists the task for the device window", async () => {
    // Stands in for the device's notification shade; a later post for the same id replaces the
    // earlier one, so the last text remains.
    const shade = new Map<string, { text: string; onTap?: () => void }>();
    const showing = showDownloadsIn(manager.notifications, {
      post: (notification, onTap) => shade.set(notification.id, { text: notification.text, onTap }),
    });
    const id = await manager.enqueue(
      request(`${server.origin}/moved`, "moved.pdf", { headers: { "x-course": "7" } }),
    );
    expect((await finished(id)).at(-1)?.[1]).toBe(3);
    expect(await readFile(join(dir, "moved.pdf"))).toEqual(payload);
    // The last request seen is the one for the redirect's target, so the header was sent again
    // after the redirect.
    expect(seenHeaders.at(-1)?.["x-course"]).toBe("7");
    const entry = manager.notifications.entries().find((candidate) => candidate.taskId === id);
    expect(entry).toMatchObject({ status: 3, progress: 100, filePath: join(dir, "moved.pdf") });
    expect(await manager.notifications.tap(id!)).toBe(true);
    expect(shade.get(id!)?.text).toBe("Download complete");
    shade.get(id!)?.onTap?.();
    // The direct tap opened the file once and the shade's tap opens it again, without a promise to
    // await. The count holds because no earlier test opens a file.
    await waitFor(() => opened.length === 2, "the tap on the shade's entry");
    expect(opened).toEqual([join(dir, "moved.pdf"), join(dir, "moved.pdf")]);
    showing.cancel();
  });

  it("carries credentials through a redirect within the origin only", async () => {
    const elsewhere = await startHttpServer((request, response) => {
      seenHeaders.push(request.headers);
      response.end("elsewhere");
    });
    try {
      const headers = { authorization: "Bearer 7", cookie: "s=1", "x-course": "7" };
      const same = await manager.enqueue(
        request(`${server.origin}/moved`, "same.pdf", { headers }),
      );
      expect((await finished(same)).at(-1)?.[1]).toBe(3);
      expect(seenHeaders.at(-1)).toMatchObject(headers);
      // Encoded so that the whole origin arrives as a single parameter value, which the first
      // server then answers with a 307.
      const away = `${server.origin}/away?to=${encodeURIComponent(elsewhere.origin)}`;
      const other = await manager.enqueue(request(away, "other.txt", { headers }));
      expect((await finished(other)).at(-1)?.[1]).toBe(3);
      expect(await readFile(join(dir, "other.txt"), "utf8")).toBe("elsewhere");
      // The ordinary header crosses to the other origin while the two credentials are dropped, so
      // the redirect did not simply lose all headers.
      expect(seenHeaders.at(-1)?.["x-course"]).toBe("7");
      expect(seenHeaders.at(-1)?.authorization).toBeUndefined();
      expect(seenHeaders.at(-1)?.cookie).toBeUndefined();
    } finally {
      await elsewhere.close();
    }
  });

  it("fails a request whose headers would split it, before anything is sent", async () => {
    const before = seenHeaders.length;
    const id = await manager.enqueue(
      request(`${server.origin}/course.pdf`, "split.pdf", {
        headers: { "x-course": "7\r\nx-injected: 1" },
      }),
    );
    // The task is still accepted and gets an id; the bad header shows up as a failed task, not as
    // a refusal.
    expect((await finished(id)).at(-1)?.[1]).toBe(4);
    expect(seenHeaders.length).toBe(before);
    expect(existsSync(join(dir, "split.pdf"))).toBe(false);
  });

  it("reaches mapped names over TLS from the worker", async () => {
    // The URL has no port, yet the connection must reach the secure server's own port, which only
    // the names table knows.
    const id = await manager.enqueue(request("https://brevano.test/file.txt", "secure.txt"));
    expect((await finished(id)).at(-1)?.[1]).toBe(3);
    expect(await readFile(join(dir, "secure.txt"), "utf8")).toBe("secure");
  });

  it("names the file from the response when the request gives no name", async () => {
    // The path ends in a slash and offers no file name, so the name must come from the
    // content-disposition header.
    const id = await manager.enqueue(request(`${server.origin}/named/`, ""));
    expect((await finished(id)).at(-1)?.[1]).toBe(3);
    expect(await readFile(join(dir, "notes.txt"), "utf8")).toBe("notes");
  });

  it.each([
    ["a transfer cut off before its announced length", "/cut-off", "cut.pdf"],
    ["a transfer that stalls past the idle limit", "/stall", "stall.pdf"],
    ["an error status", "/nothing", "nothing.pdf"],
  ])("fails %s and leaves no file", async (_case, path, fileName) => {
    const id = await manager.enqueue(request(`${server.origin}${path}`, fileName));
    const mine = await finished(id);
    expect(mine.at(-1)?.[1]).toBe(4);
    expect(existsSync(join(dir, fileName))).toBe(false);
    // Can be checked right after the last report, because the transfer removes its temporary file
    // before the failure is passed on.
    expect((await readdir(dir)).filter((name) => name.endsWith(".part"))).toEqual([]);
    const entry = manager.notifications.entries().find((candidate) => candidate.taskId === id);
    expect(entry?.error).toBeTruthy();
    expect(await manager.notifications.tap(id!)).toBe(false);
  });

  it("refuses names that leave the folder", async () => {
    // Refused on enqueueing: a null id means there is no task and no report to wait for.
    expect(await manager.enqueue(request(`${server.origin}/course.pdf`, ".."))).toBeNull();
  });

  it("refuses a task that needs storage when free space is low, and takes one that does not", async () => {
    // No disk has this much free, so any request that minds the floor is refused, while one that
    // does not needs only the fixed reserve of 1 MiB.
    const tight = createDownloadManager({ ports, minFreeBytes: Number.MAX_SAFE_INTEGER });
    await tight.initialize({ debug: false });
    try {
      expect(await tight.enqueue(request(`${server.origin}/course.pdf`, "low.pdf"))).toBeNull();
      const id = await tight.enqueue(
        request(`${server.origin}/course.pdf`, "low.pdf", { requiresStorageNotLow: false }),
      );
      expect(id).toEqual(expect.any(String));
      await waitFor(
        () =>
          tight.notifications.entries().some((entry) => entry.taskId === id && entry.status === 3),
        "the unchecked task",
      );
    } finally {
      await tight.close();
    }
  });

  it("reports a callback that throws and goes on with the task and its later reports", async () => {
    const logged: string[] = [];
    const other = createDownloadManager({ ports, console: { log: (line) => logged.push(line) } });
    await other.initialize({ debug: true });
    const heard: number[] = [];
    // Any function will do, a closure too: the manager calls it itself, with nothing of its module.
    const failsFirst: DownloadCallback = (_context, _taskId, status) => {
      // `push` answers the new length, so only the first report throws, and it is recorded before
      // that.
      if (heard.push(status) === 1) throw new Error("callback failure");
    };
    try {
      other.registerCallback(failsFirst);
      const id = await other.enqueue(request(`${server.origin}/course.pdf`, "again.pdf"));
      // This callback does not forward to the port, so the end of the task is read from the log.
      await waitFor(() => logged.some((line) => line.includes(`${id} complete`)), "completion");
      expect(logged).toContain("[downloads] The download callback threw: Error: callback failure");
      expect(heard).toEqual([1, ...heard.slice(1, -1).map(() => 2), 3]);
      // The check above would also pass for just 1 and 3; this makes sure that progress was
      // reported after the throw.
      expect(heard.length).toBeGreaterThan(2);
      expect(await readFile(join(dir, "again.pdf"))).toEqual(payload);
    } finally {
      await other.close();
    }
  });
});

/**
 * The status is null when the program cannot be started, which also skips the suite.
 */
const hasCurl = spawnSync("curl", ["--version"]).status === 0;

describe.skipIf(!hasCurl)("download throughput", () => {
  it("stays within a small factor of curl on the same large file", async () => {
    const big = Buffer.alloc(64 * 1024 * 1024, 1);
    const server = await startHttpServer((_request, response) => {
      response.writeHead(200, { "content-length": big.length }).end(big);
    });
    const dir = await mkdtemp(join(tmpdir(), "throughput-"));
    const ports = createPortRegistry();
    const manager = createDownloadManager({ ports });
    await manager.initialize({ debug: false });
    try {
      const timeOurs = async () => {
        const started = performance.now();
        const id = await manager.enqueue({
          url: `${server.origin}/big.bin`,
          savedDir: dir,
          fileName: "ours.bin",
          headers: {},
          showNotification: true,
          openFileFromNotification: false,
          requiresStorageNotLow: false,
        });
        // A failed download ends the wait too; the comparison of the file's content afterwards has
        // to catch it.
        await waitFor(
          () => manager.notifications.entries().some((e) => e.taskId === id && e.status >= 3),
          "our download",
        );
        return performance.now() - started;
      };
      // Asynchronously: the server answering curl runs on this very event loop.
      const timeCurl = async () => {
        const started = performance.now();
        // With `-f` an HTTP error gives a nonzero exit code instead of a saved error page, so the
        // check below notices it.
        const curl = spawn("curl", [
          "-sf",
          "-o",
          join(dir, "curl.bin"),
          `${server.origin}/big.bin`,
        ]);
        const [code] = (await once(curl, "exit")) as [number];
        expect(code).toBe(0);
        return performance.now() - started;
      };
      // Best of five each, interleaved, to keep warm-up and noise out of the ratio: on a machine busy
      // with other work, three rounds now and then had none that either side ran undisturbed.
      const ours: number[] = [];
      const curl: number[] = [];
      for (let round = 0; round < 5; round++) {
        ours.push(await timeOurs());
        curl.push(await timeCurl());
      }
      // Compares the fastest round of each side: 300 ms against 150 ms would give 2, within the
      // limit of 4.
      const ratio = Math.min(...ours) / Math.min(...curl);
      console.log(`download time relative to curl: ${ratio.toFixed(2)}`);
      // Each round asks for the same name and is moved under a free one, so this reads the file
      // that got the plain name. `equals` compares the 64 MiB as memory, without a walk through
      // the elements.
      expect((await readFile(join(dir, "ours.bin"))).equals(big)).toBe(true);
      expect(ratio).toBeLessThan(4);
    } finally {
      await manager.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
