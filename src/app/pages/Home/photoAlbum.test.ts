/*
 * Checks how saveImageToAlbum turns a platform's answer into one toast and one closing log line.
 * The save helper launches an in-memory app for a platform, installs the album's answer, runs a
 * single save and returns the host, whose recorded saves, toasts and console lines the tests then
 * read.
 */
import { describe, expect, it } from "vitest";
import type { DevicePlatform } from "../../../platform/device.js";
import { launchInMemory } from "../../../hosts/memory/launch.js";
import { saveImageToAlbum } from "./photoAlbum.js";

/**
 * Date.UTC counts months from zero. The picture's name must equal this count of milliseconds,
 * written as text.
 */
const stamp = String(Date.UTC(2026, 11, 20, 8, 0, 0));
const picture = new Uint8Array([0xff, 0xd8, 0xff]);
const saved = "保存图片成功";
const failed = "保存图片失败";

async function save(platform: DevicePlatform, answer: () => Promise<unknown>) {
  const launched = await launchInMemory({ platform });
  const { host } = launched;
  host.photoAlbum.answer = answer;
  // Clearing after the launch leaves only the save's own lines, which the exact comparisons below
  // depend on.
  host.console.clear();
  await saveImageToAlbum(launched.home(), picture);
  return host;
}

describe("saveImageToAlbum", () => {
  // iOS succeeds only on isSuccess being exactly true, so {} fails there. Android takes {} as
  // success and fails only on null, undefined, false or isSuccess false.
  it.each([
    ["ios", { isSuccess: true }, saved],
    ["ios", { isSuccess: false }, failed],
    ["ios", {}, failed],
    ["ios", { filePath: "x" }, failed],
    ["ios", "done", failed],
    ["ios", null, failed],
    ["android", "content://media/1", saved],
    ["android", {}, saved],
    ["android", { isSuccess: true }, saved],
    ["android", { isSuccess: false }, failed],
    ["android", false, failed],
    ["android", null, failed],
  ] as const)("on %s a result of %j shows %s", async (platform, result, toast) => {
    const host = await save(platform, () => Promise.resolve(result));
    expect(host.photoAlbum.saved).toEqual([{ bytes: picture, quality: 60, name: stamp }]);
    expect(host.toasts.shown).toEqual([{ text: toast, durationMs: 1000, placement: "center" }]);
    expect(host.console.lines.at(-1)).toBe(toast);
  });

  it("writes the result on iOS before the outcome", async () => {
    const host = await save("ios", () => Promise.resolve({ isSuccess: true }));
    expect(host.console.lines).toEqual(["保存图片到相册", '{"isSuccess":true}', saved]);
  });

  it("writes a line for a missing result on Android before the failure", async () => {
    const host = await save("android", () => Promise.resolve(null));
    expect(host.console.lines).toHaveLength(2);
    expect(host.console.lines[1]).toBe(failed);
  });

  it.each(["ios", "android"] as const)("reports a saver that fails outright on %s", async (p) => {
    const host = await save(p, () => Promise.reject(new Error("album unavailable")));
    // The rejection is caught inside saveImageToAlbum, so the helper still returns and the user
    // sees the ordinary failure toast.
    expect(host.toasts.texts).toEqual([failed]);
  });

  it("saves nothing and shows nothing on other platforms", async () => {
    const host = await save("other", () => Promise.resolve({ isSuccess: true }));
    // The function returns before calling the saver, so even a prepared success answer goes
    // unused.
    expect(host.photoAlbum.saved).toEqual([]);
    expect(host.toasts.shown).toEqual([]);
    expect(host.console.lines).toEqual([]);
  });
});
