import { readFileSync } from "node:fs";
import { join } from "node:path";
import { validateWorkflow } from "@action-validator/core";
import { describe, expect, it } from "vitest";

// The hosted runners' workflow of the phone builds, which never runs here: held to the workflow
// schema, and to the build steps a school's release needs.
const file = join(import.meta.dirname, "..", ".github", "workflows", "phone-builds.yml");
const workflow = readFileSync(file, "utf8");

describe("the phone builds' workflow", () => {
  it("is a valid workflow", () => {
    expect(validateWorkflow(workflow).errors).toEqual([]);
  });

  it("is refused by the schema when a job loses its runner", () => {
    const broken = workflow.replace("    runs-on: macos-latest\n", "");
    expect(validateWorkflow(broken).errors).not.toEqual([]);
  });

  it.each([
    ["Android's release on Linux", /runs-on: ubuntu-latest[\s\S]*\.\/gradlew assembleRelease/],
    ["the pods on macOS", /runs-on: macos-latest[\s\S]*pod install/],
    [
      "an unsigned simulator build with Xcode",
      /xcodebuild[\s\S]*-sdk iphonesimulator[\s\S]*CODE_SIGNING_ALLOWED=NO/,
    ],
  ])("builds %s", (_label, step) => {
    expect(workflow).toMatch(step);
  });
});
