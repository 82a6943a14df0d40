import React from "react";
import { Modal, StatusBar, Text } from "react-native";
import { act, create, type ReactTestInstance } from "react-test-renderer";
import type { DialogDescription, ViewNode } from "../../../../src/platform/display.js";
import { Screen } from "../App.js";
import { createDialogs } from "../platform/dialogs.js";
import { createDisplay } from "../platform/display.js";
import { createProgressDialogs } from "../platform/progressDialogs.js";
import { createSystemNavigation } from "../platform/systemNavigation.js";
import { urls } from "../platform/url.js";
import { WithoutNetWork } from "../../../../src/app/pages/WithoutNetWork.js";
import { HexColor } from "../../../../src/app/utils/hexcolor.js";
import { ScreenStore } from "./screenStore.js";

jest.mock("react-native-webview", () => {
  const { forwardRef } = jest.requireActual<typeof React>("react");
  return { __esModule: true, default: forwardRef(() => null) };
});

const host = { urls, console: { log: () => undefined } };

function draw(screen: ScreenStore) {
  let tree!: ReturnType<typeof create>;
  act(() => {
    tree = create(<Screen screen={screen} host={host} />);
  });
  return tree;
}

type Tree = ReturnType<typeof create>;

/** The Modal's own callback for the back key (Android) and a swipe down (iOS). */
function backKey(tree: Tree) {
  (tree.root.findByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
}

/** Taps the pressable whose own texts are exactly these (the backdrop holds every text). */
function tap(tree: Tree, label: string | null) {
  const pressables = tree.root.findAll((node) => typeof node.props.onPress === "function");
  const target =
    label === null ? pressables[0] : pressables.find((node) => texts(node).join() === label);
  (target!.props as { onPress: () => void }).onPress();
}

const texts = (node: Tree | ReactTestInstance) =>
  ("root" in node ? node.root : node)
    .findAllByType(Text)
    .map((text) => String(text.props.children));

const dialog: DialogDescription = {
  title: { text: "下载完成", color: 0xff000000 },
  content: { text: "是否打开文件？", color: 0xff333333 },
  actions: [
    { id: "cancel", label: "取消", labelColor: 0xff999999 },
    { id: "open", label: "打开", labelColor: 0xff2196f3 },
  ],
  backgroundColor: 0xffffffff,
  elevation: 24,
  semanticLabel: "下载完成",
};

describe("the phone's screen", () => {
  it.each([
    ["an action", (tree: Tree) => tap(tree, "打开"), "open"],
    ["the back key", backKey, null],
    ["a tap outside", (tree: Tree) => tap(tree, null), null],
  ])("closes a dialog with %s", async (_label, close, answer) => {
    const screen = new ScreenStore();
    const tree = draw(screen);
    let shown!: Promise<string | null>;
    act(() => {
      shown = createDialogs(screen).show(dialog);
    });
    expect(texts(tree)).toEqual(["下载完成", "是否打开文件？", "取消", "打开"]);
    let settled = false;
    void shown.then(() => (settled = true));
    act(() => void close(tree));
    // iOS: hidden at once, answered only once UIKit has dismissed it (so that Quick Look, which the
    // answer may open, is not presented from a controller on its way out).
    await Promise.resolve();
    expect([settled, tree.root.findByType(Modal).props.visible]).toEqual([false, false]);
    act(() => (tree.root.findByType(Modal).props as { onDismiss: () => void }).onDismiss());
    await expect(shown).resolves.toBe(answer);
    expect(tree.root.findAllByType(Modal)).toEqual([]);
  });

  // The home page's strip in the theme colour (over the splash too: the strip is above it), and the
  // offline page's transparent strip over the page's light background.
  const home = (color: number): ViewNode => ({
    type: "scaffold",
    resizeToAvoidBottomInset: false,
    topBar: { type: "statusBarStrip", color, preferredHeight: 844 },
    body: { type: "box", color: 0xffffffff, child: null },
  });
  const offline = new WithoutNetWork({
    platform: { device: { screen: { width: 390, height: 844 } } },
  } as never).build();
  it.each([
    [
      "the theme colour before it arrives (#0000)",
      home(new HexColor("#0000").value),
      "dark-content",
    ],
    ["a dark theme colour", home(0xff0d47a1), "light-content"],
    ["a light theme colour", home(0xffffeb3b), "dark-content"],
    ["a strip of 75 % black over the light page", home(0xc0000000), "light-content"],
    ["a strip of 50 % black over the light page", home(0x80000000), "dark-content"],
    ["the offline page", offline, "dark-content"],
  ])("draws the status bar's icons to contrast with %s", (_label, view, style) => {
    const screen = new ScreenStore();
    const tree = draw(screen);
    act(() => void createDisplay(screen).render([{ key: "page", view }]));
    expect(tree.root.findByType(StatusBar).props.barStyle).toBe(style);
  });

  it("shows a progress dialog's message and percent, and counts a back press as closing it", () => {
    const screen = new ScreenStore();
    const tree = draw(screen);
    const progress = createProgressDialogs(screen).create("download");
    act(() => {
      progress.setMessage("正在下载");
      progress.show();
      progress.update(37.4, "正在下载 notes.pdf");
    });
    expect(texts(tree)).toEqual(["正在下载 notes.pdf", "37/100"]);
    act(() => backKey(tree));
    expect(progress.isShowing()).toBe(false);
    expect(tree.root.findAllByType(Modal)).toEqual([]);
  });

  it("keeps the web view mounted while it is hidden, and resolves a render once it is drawn", async () => {
    const screen = new ScreenStore();
    const tree = draw(screen);
    const created = jest.fn();
    const page = (visible: boolean): ViewNode => ({
      type: "visibility",
      visible,
      child: {
        type: "webView",
        key: "home",
        options: {
          common: { verticalScrollBarEnabled: false, horizontalScrollBarEnabled: false },
          android: {},
          ios: {},
        } as never,
        initialRequest: { url: "https://brevano.test/m/index", headers: {} },
        events: { webViewCreated: created } as never,
      },
    });
    const display = createDisplay(screen);
    let rendered = false;
    act(() => {
      void display.render([{ key: "home", view: page(false) }]).then(() => (rendered = true));
    });
    await Promise.resolve();
    expect(rendered).toBe(true);
    const hidden = tree.root.find((node) => node.props.pointerEvents === "none");
    expect(hidden.props.style).toContainEqual({ opacity: 0 });
    act(() => void display.render([{ key: "home", view: page(true) }]));
    expect(created).toHaveBeenCalledTimes(1);
    expect(tree.root.findAll((node) => node.props.pointerEvents === "none")).toEqual([]);
  });

  it("hands the hardware back key to the app and finishes the activity to pop the root", async () => {
    const remove = jest.fn();
    const backHandler = { addEventListener: jest.fn(() => ({ remove })), exitApp: jest.fn() };
    const navigation = createSystemNavigation(null, backHandler);
    const handler = () => true;
    navigation.onBackRequest(handler).cancel();
    await navigation.popRoot();
    expect(backHandler.addEventListener.mock.calls).toEqual([["hardwareBackPress", handler]]);
    expect([remove.mock.calls.length, backHandler.exitApp.mock.calls.length]).toEqual([1, 1]);
  });
});
