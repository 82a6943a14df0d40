import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

// The plain-Java parts of our Android patches, as the installed (patched) library holds them,
// compiled with javac and run: the waits for the navigation policy, the fallback's frame origin, the
// document-start script's wrapping.
const sources = join(
  require.resolve("react-native-webview/package.json"),
  "../android/src/main/java/com/reactnativecommunity/webview",
);
const hasJava = spawnSync("javac", ["-version"]).status === 0;

const harness = `package com.reactnativecommunity.webview;
import java.util.concurrent.FutureTask;
import java.util.concurrent.atomic.AtomicReference;
public class Harness {
  public static void main(String[] args) throws Exception {
    switch (args[0]) {
      case "decision": {
        long answerAfterMs = Long.parseLong(args[1]);
        AtomicReference<Boolean> answer = new AtomicReference<>(null);
        new Thread(() -> {
          try { Thread.sleep(answerAfterMs); } catch (InterruptedException e) { return; }
          synchronized (answer) { answer.set(Boolean.TRUE); answer.notify(); }
        }).start();
        boolean answered = FailClosedDecision.await(answer, () -> answer.get() != null, 250);
        // The client refuses the navigation when no answer came in time.
        System.out.println(answered ? "allowed" : "refused");
        break;
      }
      case "post": {
        // The UI thread's question: "allow" (false: no override), never run, or failing.
        FutureTask<Boolean> ask = new FutureTask<>(() -> {
          if (args[1].equals("fails")) throw new IllegalStateException("detached");
          return Boolean.FALSE;
        });
        if (!args[1].equals("never")) new Thread(ask).start();
        System.out.println(FailClosedTask.refuses(ask, 250) ? "refused" : "allowed");
        break;
      }
      case "origin":
        for (int i = 1; i < args.length; i++) System.out.println(FrameOrigin.of(args[i]));
        break;
      case "wrap":
        System.out.print(DocumentStartScript.wrap(args[1]));
        break;
    }
    System.exit(0);
  }
}`;

(hasJava ? describe : describe.skip)("the Java of our Android patches", () => {
  let dir: string;
  const run = (...args: string[]) =>
    execFileSync("java", ["-cp", dir, "com.reactnativecommunity.webview.Harness", ...args], {
      encoding: "utf8",
    });
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "patched-java-"));
    writeFileSync(join(dir, "Harness.java"), harness);
    const files = ["FailClosedDecision", "FailClosedTask", "FrameOrigin", "DocumentStartScript"];
    execFileSync("javac", [
      "-d",
      dir,
      ...files.map((name) => join(sources, `${name}.java`)),
      join(dir, "Harness.java"),
    ]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [0, "allowed"],
    [1000, "refused"],
  ])("waits for JavaScript's answer: one after %i ms, the navigation is %s", (afterMs, outcome) => {
    expect(run("decision", String(afterMs)).trim()).toBe(outcome);
  });

  it.each([
    ["answered at once", "allowed", "answers"],
    ["never run (a detached view)", "refused", "never"],
    ["failing", "refused", "fails"],
  ])(
    "waits a limited time for the UI thread's question about a POST: %s, it is %s",
    (_l, outcome, mode) => {
      expect(run("post", mode).trim()).toBe(outcome);
    },
  );

  it("names the fallback's calling page by its origin, never its whole URL", () => {
    const urls = {
      "https://brevano.test/m/index?token=1#top": "https://brevano.test",
      "https://Brevano.TEST:443/": "https://brevano.test",
      "http://127.0.0.1:8080/m": "http://127.0.0.1:8080",
      "http://[::1]:8080/m": "http://[::1]:8080",
      "about:blank": "null",
      "file:///data/index.html": "null",
      "not a url": "null",
    };
    expect(
      run("origin", ...Object.keys(urls))
        .trim()
        .split("\n"),
    ).toEqual(Object.values(urls));
  });

  it("runs the document-start script in a function of its own: its top-level names stay its own", () => {
    const script =
      "const token = 1; let step = 2; window.seen = (window.seen || 0) + token + step;";
    const wrapped = run("wrap", script);
    const page: Record<string, unknown> = {};
    page.window = page;
    // Every document of the page runs it again; a top-level const would clash the second time.
    runInNewContext(wrapped, page);
    runInNewContext(wrapped, page);
    expect(page.seen).toBe(6);
    expect(runInNewContext("typeof token + typeof step", page)).toBe("undefinedundefined");
    // As it was registered before: the second document's run fails on the first one's names.
    const bare: Record<string, unknown> = {};
    bare.window = bare;
    runInNewContext(script, bare);
    expect(() => void runInNewContext(script, bare)).toThrow(/already been declared/);
  });
});
