// A native part is taken as passed again only when nothing it reads has changed since it passed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  inputsKey,
  notePassed,
  passedParts,
} from "../../apps/mobile/scripts/native/passedInputs.mjs";

const repository = mkdtempSync(join(tmpdir(), "brevano-native-inputs-"));
afterAll(() => rmSync(repository, { recursive: true, force: true }));
const app = join(repository, "apps", "mobile");
const jar = join(repository, "toolchain.jar");
const git = (...args: string[]) => execFileSync("git", args, { cwd: repository });
const write = (path: string, text: string) => writeFileSync(join(repository, path), text);
const key = () => inputsKey(app, repository, { files: [jar], versions: ["v1"] });

mkdirSync(join(app, "android"), { recursive: true });
write("apps/mobile/android/Main.kt", "class Main\n");
write("package-lock.json", "{}\n");
write("toolchain.jar", "jar");
git("init", "-q");
git("add", ".");
git("-c", "user.email=a@b", "-c", "user.name=a", "commit", "-qm", "start");

describe("the native compile's record of passed parts", () => {
  it("keeps its key while nothing changes, and changes it with any input", () => {
    const first = key();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(key()).toBe(first);
    const changes: [string, () => void, () => void][] = [
      [
        "a tracked file's content",
        () => write("apps/mobile/android/Main.kt", "class Main { }\n"),
        () => git("checkout", "-q", "--", "apps/mobile/android/Main.kt"),
      ],
      [
        "a new file",
        () => write("apps/mobile/android/New.kt", "class New\n"),
        () => rmSync(join(app, "android", "New.kt")),
      ],
      [
        "the lockfile",
        () => write("package-lock.json", "{ }\n"),
        () => write("package-lock.json", "{}\n"),
      ],
      [
        "a toolchain",
        () => utimesSync(jar, new Date(), new Date(Date.now() + 60_000)),
        () => undefined,
      ],
    ];
    let current = first;
    for (const [what, change, undo] of changes) {
      change();
      const changed = key();
      expect(changed, what).not.toBe(current);
      undo();
      current = key();
    }
    expect(inputsKey(app, repository, { files: [jar], versions: ["v2"] })).not.toBe(current);
  });

  it("answers no key outside a git checkout, and remembers parts by name", () => {
    const bare = mkdtempSync(join(tmpdir(), "brevano-no-git-"));
    try {
      writeFileSync(join(bare, "package-lock.json"), "{}");
      expect(inputsKey(bare, bare, { files: [], versions: [] })).toBeNull();
      const record = join(bare, "cache", "record.json");
      expect(passedParts(record)).toEqual({});
      notePassed(record, "swift", "k1", "3 files");
      notePassed(record, "objc", "k1", "2 files");
      expect(passedParts(record)).toEqual({
        swift: { key: "k1", what: "3 files" },
        objc: { key: "k1", what: "2 files" },
      });
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
