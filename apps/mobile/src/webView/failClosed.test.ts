import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// The Android wait for JavaScript's answer, as the installed (patched) library compiles it.
const source = join(
  require.resolve("react-native-webview/package.json"),
  "../android/src/main/java/com/reactnativecommunity/webview/FailClosedDecision.java",
);
const hasJava = spawnSync("javac", ["-version"]).status === 0;

const harness = `package com.reactnativecommunity.webview;
import java.util.concurrent.atomic.AtomicReference;
public class Harness {
  public static void main(String[] args) throws Exception {
    long answerAfterMs = Long.parseLong(args[0]);
    AtomicReference<Boolean> answer = new AtomicReference<>(null);
    new Thread(() -> {
      try { Thread.sleep(answerAfterMs); } catch (InterruptedException e) { return; }
      synchronized (answer) { answer.set(Boolean.TRUE); answer.notify(); }
    }).start();
    boolean answered = FailClosedDecision.await(answer, () -> answer.get() != null, 250);
    // The client refuses the navigation when no answer came in time.
    System.out.println(answered ? "allowed" : "refused");
    System.exit(0);
  }
}`;

(hasJava ? describe : describe.skip)("Android's wait for the navigation policy", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "fail-closed-"));
    writeFileSync(join(dir, "Harness.java"), harness);
    execFileSync("javac", ["-d", dir, source, join(dir, "Harness.java")]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [0, "allowed"],
    [1000, "refused"],
  ])("an answer after %i ms: the navigation is %s", (afterMs, outcome) => {
    const out = execFileSync(
      "java",
      ["-cp", dir, "com.reactnativecommunity.webview.Harness", String(afterMs)],
      {
        encoding: "utf8",
      },
    );
    expect(out.trim()).toBe(outcome);
  });
});
