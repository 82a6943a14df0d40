import { createElement } from "react";
import { act, create } from "react-test-renderer";
import Toast from "react-native-toast-message";
import { nativeSnackbar } from "../../jest/native/snackbar.js";
import { describeOrientationLock } from "../../jest/cases/orientation.js";
import { createSnackBars } from "./snackBars.js";
import { createToasts } from "./toasts.js";
import { createUrlLauncher } from "./urlLauncher.js";

describe("toasts", () => {
  it.each([
    [
      "in the middle of the screen",
      { durationMs: 1000, placement: "center" as const },
      { position: "top", topOffset: 380, visibilityTime: 1000 },
    ],
    [
      "at the bottom",
      { durationMs: 1000, placement: "bottom" as const },
      { position: "bottom", visibilityTime: 1000 },
    ],
  ])("shows a toast %s for its time", (_label, options, shown) => {
    const toast = { show: jest.fn(), hide: jest.fn() };
    createToasts(toast, () => 800).show("请先安装微信", options);
    expect(toast.show).toHaveBeenCalledWith({
      type: "info",
      text1: "请先安装微信",
      autoHide: true,
      ...shown,
    });
  });

  it("shows the text in the library's own toast, mounted as the app's root mounts it", () => {
    let tree!: ReturnType<typeof create>;
    act(() => {
      tree = create(createElement(Toast));
    });
    const texts = () =>
      tree.root
        .findAll((node) => typeof node.props.children === "string")
        .map((node) => node.props.children as string);
    act(() => createToasts().show("请先安装微信", { durationMs: 1000, placement: "center" }));
    expect(texts()).toContain("请先安装微信");
    act(() => tree.unmount());
  });

  it("cancels the toast showing", () => {
    const toast = { show: jest.fn(), hide: jest.fn() };
    createToasts(toast).cancel();
    expect(toast.hide).toHaveBeenCalled();
  });
});

describe("the snack bar", () => {
  it("shows the text for the short length, in place of the one showing", () => {
    nativeSnackbar.reset();
    const snackBars = createSnackBars();
    snackBars.show("Cannot open this file");
    snackBars.show("文件不存在");
    expect(nativeSnackbar.shown.map(({ text, durationMs }) => [text, durationMs])).toEqual([
      ["Cannot open this file", 1500],
      ["文件不存在", 1500],
    ]);
    expect(nativeSnackbar.showing).toMatchObject({ text: "文件不存在", action: null });
    expect(nativeSnackbar.events).toEqual([5, 4, 5]); // shown, replaced, shown
  });
});

describe("the URL launcher", () => {
  const url = "weixin://wap/pay?prepayid=wx201410272009395522657a690389285100";

  it.each([
    ["an app takes it", () => Promise.resolve(true), () => Promise.resolve(), true, true],
    [
      "no app is installed",
      () => Promise.resolve(false),
      () => Promise.reject(new Error("No app")),
      false,
      false,
    ],
    [
      "the scheme is undeclared",
      () => Promise.reject(new Error("not declared")),
      () => Promise.reject(new Error("x")),
      false,
      false,
    ],
  ])("answers when %s", async (_label, canOpenURL, openURL, canLaunch, launched) => {
    const linking = { canOpenURL: jest.fn(canOpenURL), openURL: jest.fn(openURL) };
    const launcher = createUrlLauncher(linking);
    await expect(launcher.canLaunch(url)).resolves.toBe(canLaunch);
    await expect(launcher.launch(url)).resolves.toBe(launched);
    expect(linking.openURL).toHaveBeenCalledWith(url);
  });
});

// The orientation library on iOS's native side: the app delegate's and Info.plist's orientations.
describeOrientationLock();
