import { act } from "react-test-renderer";
import * as fs from "@dr.pogodin/react-native-fs";
import { buildSettings } from "./buildSettings.js";
import { nativeAppleAuth } from "../jest/native/appleAuthentication.js";
import { nativeDocumentViewer } from "../jest/native/documentViewer.js";
import { nativeDownloader } from "../jest/native/backgroundDownloader.js";
import { nativeFileSystem } from "../jest/native/fileSystem.js";
import { nativeWeChat } from "../jest/native/vendorSdks.js";
import { loadSite, settle, startPhoneApp } from "../jest/phoneApp.js";
import { TestPage } from "../jest/testPage.js";

// Each handler family from the site's page through the phone's real bindings (their libraries mocked
// at the native edge) and back: the web view's own JavaScript runs, its native side played by the test.
jest.mock(
  "react-native-webview/lib/RNCWebViewNativeComponent",
  () =>
    jest.requireActual<typeof import("../jest/native/webView.js")>("../jest/native/webView.js")
      .nativeComponentModule,
);

// The whole app starts in each test: on a machine busy with the bundles, that takes longer than
// Jest's default limit.
jest.setTimeout(60_000);

const site = "https://brevano.test";

/** The phone app with the site loaded in its main frame, and a page calling its handlers. */
async function openSite() {
  const { tree, webView, lines, screen } = await startPhoneApp();
  await loadSite(webView);
  const page = new TestPage(site, (data) =>
    webView.postMessage(data, { frameOrigin: site, isMainFrame: true }),
  );
  // The site's store, which the installed flags and the balance credit commit to.
  const commits: unknown[][] = [];
  page.window.$nuxt = {
    $store: {
      state: { user_info: { balance: "10" } },
      commit: (...args: unknown[]) => commits.push(args),
    },
  };
  /** Runs every script the app evaluated since the last call, in the page. */
  const runInjected = () => {
    for (const script of webView.injected.splice(0)) page.run(script);
  };
  const call = async (handler: string, message: object) => {
    act(() => void page.window.BrevanoBridge!.callHandler(handler, JSON.stringify(message)));
    await settle();
  };
  return {
    screen,
    lines,
    page,
    commits,
    call,
    runInjected,
    unmount: () => act(() => tree.unmount()),
  };
}

describe("the handler families on the phone", () => {
  it('"Pay" with wxpay: the request reaches WeChat, and a paid response credits the balance', async () => {
    nativeWeChat.reset();
    nativeWeChat.installed = true;
    const app = await openSite();
    const { commits } = app;
    expect(nativeWeChat.registration).toEqual({
      appId: buildSettings.weChatAppId,
      universalLink: `${site}/apple-app-site-association`,
    });
    app.runInjected();
    expect(commits).toContainEqual(["UPDATE_IS_INSTALLED_WECHAT", true]);

    await app.call("Pay", {
      type: "wxpay",
      data: {
        appId: buildSettings.weChatAppId,
        partnerId: "1900000109",
        prepayId: "wx201410272009395522657a690389285100",
        packageValue: "Sign=WXPay",
        nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
        timeStamp: "1734567890",
        sign: "C380BEC2BFD727A4B6845133519F3AD6",
        amount: "0.01",
      },
    });
    // iOS's PayReq: the app id is the registration's.
    expect(nativeWeChat.requests).toEqual([
      {
        kind: "pay",
        fields: {
          partnerId: "1900000109",
          prepayId: "wx201410272009395522657a690389285100",
          package: "Sign=WXPay",
          nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
          timeStamp: 1734567890,
          sign: "C380BEC2BFD727A4B6845133519F3AD6",
        },
      },
    ]);
    app.runInjected();
    commits.length = 0;

    act(() => nativeWeChat.respond("pay", 0));
    await settle();
    app.runInjected();
    expect(app.lines).toEqual(expect.arrayContaining(["微信支付回调成功！", "支付结果：true"]));
    expect(commits).toEqual([["UPDATE_USERINFO", { balance: 10.01 }]]);
    app.unmount();
  });

  it('"SignIn" with apple: the credential reaches eventThirdPartSignIn and never the debug console', async () => {
    nativeAppleAuth.reset();
    nativeAppleAuth.answer = {
      credential: {
        user: "001234.5f2c.0932",
        authorizationCode: "c.auth-code-secret",
        identityToken: "eyJraWQiOiJXNldjT0tCIn0.identity-token-secret",
        email: "lin@privaterelay.appleid.com",
        fullName: { givenName: "Lin" },
      },
    };
    const app = await openSite();
    await app.call("SignIn", { type: "apple" });
    app.runInjected();
    expect(app.page.calls).toEqual([
      [
        "eventThirdPartSignIn",
        {
          type: "apple",
          data: {
            authorizationCode: "c.auth-code-secret",
            givenName: "Lin",
            familyName: null,
            state: null,
            userIdentifier: "001234.5f2c.0932",
            identityToken: "eyJraWQiOiJXNldjT0tCIn0.identity-token-secret",
            email: "lin@privaterelay.appleid.com",
          },
          status: "200",
        },
      ],
    ]);
    expect(app.lines).toContain("apple登陆 => ");
    const console = app.lines.join("\n");
    expect(console).not.toContain("auth-code-secret");
    expect(console).not.toContain("identity-token-secret");
    app.unmount();
  });

  // Large enough to be read in place, where it lies in the page's message.
  const payload = Buffer.alloc(300 * 1024, 0xfb).toString("base64");
  const dataUrlMessage = JSON.stringify({ url: `data:audio/mpeg;base64,${payload}` });
  it.each([
    ["as the page's JSON gives it", dataUrlMessage, payload],
    ["with its slashes escaped", dataUrlMessage.replaceAll("/", "\\/"), payload],
    ["with other members", `${dataUrlMessage.slice(0, -1)},"name":"课件"}`, payload],
    ["with a space in its Base64", dataUrlMessage.replace("+", " +"), null],
  ])(
    '"Download" of a large data URL %s: its Base64 to the audio folder',
    async (_case, text, saved) => {
      nativeFileSystem.reset();
      const app = await openSite();
      act(() => void app.page.window.BrevanoBridge!.callHandler("Download", text));
      await settle();
      const audio = `${fs.DocumentDirectoryPath}/download/audio/`;
      const files = [...nativeFileSystem.entries].filter(([path]) => path.startsWith(audio));
      expect(files.map(([, entry]) => (entry.type === "file" ? entry.base64 : null))).toEqual(
        saved === null ? [] : [saved],
      );
      const line = app.lines.find((l) => l.startsWith("下载文件："));
      expect(line).toMatch(/^下载文件：data:audio\/mpeg;base64, ?\+\/v7.*… \(\d+ characters\)$/);
      if (saved === null) expect(app.lines).toContain("base64数据无效");
      app.unmount();
    },
  );

  it('"Download" of a web file: fetched into the courseware folder, then the completion dialog opens it', async () => {
    nativeFileSystem.reset();
    nativeDocumentViewer.reset();
    const app = await openSite();
    const url = `${site}/files/report.pdf`;
    await app.call("Download", { url });

    const courseware = `${fs.DocumentDirectoryPath}/download/courseware`;
    expect(nativeFileSystem.made).toEqual([
      `${fs.DocumentDirectoryPath}/download`,
      `${fs.DocumentDirectoryPath}/download/video`,
      `${fs.DocumentDirectoryPath}/download/picture`,
      `${fs.DocumentDirectoryPath}/download/audio`,
      courseware,
    ]);
    const task = nativeDownloader.downloads.at(-1)!;
    expect(task).toMatchObject({ url, destination: `${courseware}/report.pdf` });

    act(() => {
      nativeDownloader.begin(task.id, 2048);
      nativeDownloader.progress(task.id, 1024, 2048);
    });
    await settle();
    expect(app.screen.getSnapshot().progressDialogs).toEqual([
      expect.objectContaining({ message: "下载中，请稍后…", progress: 50 }),
    ]);

    act(() => nativeDownloader.complete(task.id, 2048));
    await settle();
    const { progressDialogs, dialogs } = app.screen.getSnapshot();
    expect(progressDialogs).toEqual([]);
    expect(dialogs.map((dialog) => dialog.description.content.text)).toEqual([
      "文件下载完成，是否打开？",
    ]);

    // Quick Look is presented only once the dialog's dismissal has completed.
    act(() => dialogs[0]!.close("打开"));
    await settle();
    expect(nativeDocumentViewer.shown).toEqual([]);
    act(() => app.screen.getSnapshot().dialogs[0]!.dismissed());
    await settle();
    expect(nativeDocumentViewer.shown).toEqual([
      { uri: `${courseware}/report.pdf`, mimeType: "application/pdf" },
    ]);
    expect(app.lines).toContain(`打开文件：${courseware}/report.pdf`);
    app.unmount();
  });
});
