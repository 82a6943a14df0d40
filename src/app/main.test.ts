import { describe, expect, it } from "vitest";
import { deferred, platformError, type MemoryHost } from "../hosts/memory/index.js";
import { launchInMemory } from "../hosts/memory/launch.js";
import type { HttpAnswer } from "../hosts/memory/network.js";
import type { ViewNode } from "../platform/display.js";

const dictionaryUrl = "https://api.brevano.test/common/dict/getDictByTypeCode";

function answerDictionary(answer: HttpAnswer) {
  return (host: MemoryHost) => host.http.answers.set(dictionaryUrl, answer);
}

function stripColor(view: ViewNode | undefined): number | undefined {
  return view?.type === "scaffold" && view.topBar?.type === "statusBarStrip"
    ? view.topBar.color
    : undefined;
}

const entries = (...values: [string, unknown][]) =>
  JSON.stringify({
    data: values.map(([dictionaryCode, dictionaryValue]) => ({ dictionaryCode, dictionaryValue })),
  });

describe("getColor", () => {
  it("paints the status bar with the first THEME_COLOR entry and writes its lines", async () => {
    const body = entries(["LOGO", "x"], ["THEME_COLOR", "#3366cc"], ["THEME_COLOR", "#ff0000"]);
    const { host, app } = await launchInMemory({
      prepare: answerDictionary({ status: 200, body }),
    });
    expect(host.console.lines).toEqual(
      expect.arrayContaining(["请求成功！", "HexColor(0xff3366cc)"]),
    );
    expect(host.statusBar.colors).toEqual([0xff3366cc]);
    expect(app.environment.theme.color1.value).toBe(0xff3366cc);
    expect(host.http.requests[0]).toMatchObject({ method: "POST", url: dictionaryUrl });
    expect(host.http.requests[0]?.timeouts.connectMs).toBeGreaterThan(0);
  });

  it("writes 请求失败！ for any status but 200 and changes nothing", async () => {
    const body = entries(["THEME_COLOR", "#3366cc"]);
    const { host, app } = await launchInMemory({
      prepare: answerDictionary({ status: 201, body }),
    });
    expect(host.console.lines).toContain("请求失败！");
    expect(host.console.lines).not.toContain("请求成功！");
    expect(host.statusBar.colors).toEqual([]);
    expect(app.environment.theme.color1.value).toBe(0);
  });

  it("with an unreachable service the app still starts, transparent, and the failure is logged", async () => {
    const { host, app } = await launchInMemory({
      prepare: answerDictionary({ error: platformError("socket", "connect ECONNREFUSED") }),
    });
    expect(app.navigator.pages).toHaveLength(1);
    expect(stripColor(host.display.top)).toBe(0);
    expect(host.statusBar.colors).toEqual([]);
    expect(host.console.lines.some((line) => line.startsWith("Unhandled failure: "))).toBe(true);
  });

  it.each<[string, HttpAnswer]>([
    ["an HTML page", { status: 200, body: "<!doctype html><html><body>Login</body></html>" }],
    ["a body that is not UTF-8", { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ["no data list", { status: 200, body: "{}" }],
    ["a JSON list", { status: 200, body: "[]" }],
    ["a value that is no text", { status: 200, body: entries(["THEME_COLOR", 3]) }],
    ["a value that is not hexadecimal", { status: 200, body: entries(["THEME_COLOR", "#GG0000"]) }],
  ])("with %s the default colour stays and one line says why", async (_case, answer) => {
    const { host, app } = await launchInMemory({ prepare: answerDictionary(answer) });
    expect(app.navigator.pages).toHaveLength(1);
    expect(stripColor(host.display.top)).toBe(0);
    expect(host.statusBar.colors).toEqual([]);
    const said = host.console.lines.filter((line) => line.startsWith("主题色应答无法读取"));
    expect(said).toHaveLength(1);
    expect(host.console.lines).not.toContain("请求成功！");
    expect(host.console.lines.some((line) => line.startsWith("Unhandled failure: "))).toBe(false);
  });

  it("shows a late colour on the status bar at once and on the strip at the next redraw", async () => {
    const late = deferred<HttpAnswer>();
    const { host, home } = await launchInMemory({
      prepare: (h) => h.http.answers.set(dictionaryUrl, () => late.promise),
    });
    expect(stripColor(host.display.top)).toBe(0);
    late.resolve({ status: 200, body: entries(["THEME_COLOR", "#3366cc"]) });
    await host.settle();
    expect(host.statusBar.colors).toEqual([0xff3366cc]);
    expect(stripColor(host.display.top)).toBe(0);
    home().setState();
    expect(stripColor(host.display.top)).toBe(0xff3366cc);
  });
});

describe("start-up sequence", () => {
  it("waits for the download manager but not for the colour", async () => {
    const host = (await import("../hosts/memory/index.js")).createMemoryHost();
    const manager = deferred<void>();
    host.downloadManager.initialize = () => manager.promise;
    host.http.answers.set(dictionaryUrl, () => new Promise<HttpAnswer>(() => {}));
    const { main } = await import("./main.js");
    const started = main(host.platform);
    await host.settle();
    expect(host.http.requests).toHaveLength(1);
    expect(host.display.frames).toHaveLength(0);
    manager.resolve();
    const app = await started;
    expect(app.navigator.pages).toHaveLength(1);
    expect(host.display.app).toEqual({
      title: "Brevano",
      theme: {
        brightness: "light",
        primaryColor: 0xff2196f3,
        visualDensity: "adaptivePlatformDensity",
      },
    });
  });

  it("still shows the first page when the download manager cannot start", async () => {
    const { host, app } = await launchInMemory({
      prepare: (h) =>
        (h.downloadManager.initialize = () => Promise.reject(new Error("no service"))),
    });
    expect(app.navigator.pages).toHaveLength(1);
    expect(host.console.lines).toContain("下载管理器初始化失败：Error: no service");
  });
});
