// The assertions about what the app did, against the demo site: they wait for the app as Playwright's
// web-first assertions wait for a page, and say what the app did instead when it did not.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AppAssertionError,
  appMatchers,
  expectApp,
  launchApp,
  type AppMatchers,
  type SimulatedApp,
} from "../../apps/simulator/src/index.js";

declare module "vitest" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Assertion<T> extends AppMatchers<T> {}
}
expect.extend(appMatchers);

describe("expect(app)", { timeout: 60_000 }, () => {
  let app: SimulatedApp;
  beforeAll(async () => {
    app = await launchApp({ permissions: "grant" });
    await app.web.locator("#flag-reports:text-is('2')").waitFor();
  }, 60_000);
  afterAll(() => app?.close());

  it("waits for a handler call and a page callback the app is yet to make", async () => {
    // Asked before the tap: the assertions poll until the app has done it.
    const called = expect(app).toHaveCalledHandler("Pay", { type: "wxpay", data: { amount: /./ } });
    await app.tap("#pay-wxpay");
    await called;
    await (await app.waitForSheet("wechatPay")).approve();
    await expect(app).toHaveRunPageCallback('commit("UPDATE_USERINFO"');
    await expect(app).not.toHaveCalledHandler("SignIn");
  });

  it("holds a download to the bytes that were served", async () => {
    await app.tap("#download-pdf");
    const frame = await app.frame();
    const served = await frame.evaluate<number[]>(
      "fetch('/files/course.pdf').then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b)))",
    );
    const bytes = Buffer.from(served);
    await expect(app).toHaveDownloaded({ fileName: "course.pdf", bytes }, { timeout: 15_000 });
    await expect(app).toHaveShownDialog("文件下载完成，是否打开？", { actions: ["取消", "打开"] });
    await app.answerDialog("文件下载完成，是否打开？", "取消");
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      "a handler never called",
      () => expect(app).toHaveCalledHandler("Pay", { type: "alipay" }, { timeout: 200 }),
      /^expected the app to have called the handler Pay with \{ type: 'alipay' \} \(waited up to 200 ms\); it heard: \n {2}Pay\(\{ type: 'wxpay'/,
    ],
    [
      "a toast never shown",
      () => expect(app).toHaveShownToast("没有", { timeout: 200 }),
      /^expected the app to have shown the toast "没有" \(waited up to 200 ms\); it showed: /,
    ],
    [
      "other bytes than the download's",
      () =>
        expect(app).toHaveDownloaded(
          { fileName: "course.pdf", bytes: Buffer.from("not the file") },
          { timeout: 200 },
        ),
      /downloaded "course.pdf" of 12 bytes as given .*it downloaded: \n {2}course\.pdf from https:\/\/brevano\.test\/files\/course\.pdf: \d+ bytes, not the ones given/s,
    ],
    [
      "what it did, negated",
      () => expect(app).not.toHaveCalledHandler("Pay", undefined, { timeout: 200 }),
      /^expected the app not to have called the handler Pay/,
    ],
  ])("fails on %s, saying what the app did instead", async (_, assertion, message) => {
    const error = (await assertion().catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toMatch(message);
  });

  it("asserts the same without a test framework's expect", async () => {
    await expectApp(app).toHaveCalledHandler("Download");
    await expectApp(app).not.toHaveShownToast("请先安装微信", { timeout: 100 });
    const error = (await expectApp(app)
      .toHaveShownDialog("没有这个对话框", { timeout: 100 })
      .catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(AppAssertionError);
    expect(error.message).toMatch(
      /it showed: \n {2}".*": "文件下载完成，是否打开？" \[取消, 打开\]/,
    );
  });
});
