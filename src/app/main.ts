import type { AppDescription } from "../platform/display.js";
import type { Platform } from "../platform/index.js";
import { type AppEnvironment, ThemeColour } from "./environment.js";
import { describeError, runDetached } from "./framework/detached.js";
import { Navigator, type RouteBuilder } from "./framework/navigator.js";
import type { Page } from "./framework/page.js";
import { MyHomePage } from "./pages/Home/MyHomePage.js";
import { WithoutNetWork } from "./pages/WithoutNetWork.js";
import { type BuildSettings, demoSiteSettings } from "./settings.js";
import { HexColor } from "./utils/hexcolor.js";
import { isRecord } from "./utils/json.js";

/** A hung dictionary service must not hold a request open for ever. */
const dictionaryTimeouts = { connectMs: 5_000, totalMs: 10_000 };

/** The running app, for the host that started it. */
export interface RunningApp {
  readonly environment: AppEnvironment;
  readonly navigator: Navigator;
}

/**
 * The program's entry. The theme colour is fetched without waiting for it; the download manager is
 * waited for, but a manager that cannot start does not keep the first page from showing.
 */
export async function main(
  platform: Platform,
  settings: BuildSettings = demoSiteSettings,
): Promise<RunningApp> {
  const environment: AppEnvironment = { platform, settings, theme: new ThemeColour() };
  runDetached(getColor(environment), platform.console);
  try {
    await platform.downloadManager.initialize({ debug: true });
  } catch (error) {
    platform.console.log(`下载管理器初始化失败：${describeError(error)}`);
  }
  return runApp(new MyApp(environment));
}

/** Shows the application root: its title and theme, its first page and its routes. */
function runApp(app: MyApp): RunningApp {
  const { platform } = app.environment;
  const description = app.build();
  platform.display.setApp(description.app);
  const navigator = new Navigator(platform.display, description.routes, platform.console);
  platform.systemNavigation.onBackRequest(() => navigator.handleBackRequest());
  navigator.start(description.home());
  return { environment: app.environment, navigator };
}

/** Fetches the site's theme colour into `color1` and paints the status bar with it. */
export async function getColor(environment: AppEnvironment): Promise<void> {
  const { platform, settings, theme } = environment;
  const url = `https://api.${settings.siteDomain}/common/dict/getDictByTypeCode`;
  const response = await platform.http.post(url, dictionaryTimeouts);
  if (response.status !== 200) {
    platform.console.log("请求失败！");
    return;
  }
  const body = await response.readBody();
  // A server that answers with something else (an HTML error page, a login form) leaves the default
  // colour in place: the status bar must stay readable whatever the site sends.
  let colour: HexColor | null;
  try {
    colour = themeColourOf(JSON.parse(platform.encoding.decodeUtf8(body)) as unknown);
  } catch (error) {
    platform.console.log(`主题色应答无法读取，保留默认颜色：${describeError(error)}`);
    return;
  }
  platform.console.log("请求成功！");
  if (colour === null) return;
  theme.color1 = colour;
  platform.console.log(theme.color1.toString());
  platform.statusBar.setColor(theme.color1.value);
}

/** The first THEME_COLOR entry of a dictionary answer; null when it has none. Throws on any other shape. */
function themeColourOf(body: unknown): HexColor | null {
  const data = isRecord(body) ? body["data"] : undefined;
  if (!Array.isArray(data)) throw new TypeError('The dictionary answer has no "data" list');
  for (const entry of data as unknown[]) {
    if (!isRecord(entry) || entry["dictionaryCode"] !== "THEME_COLOR") continue;
    const value = entry["dictionaryValue"];
    if (typeof value !== "string") throw new TypeError("THEME_COLOR has no text value");
    return new HexColor(value);
  }
  return null;
}

/** The application root. */
export class MyApp {
  constructor(readonly environment: AppEnvironment) {}

  build(): { app: AppDescription; home: () => Page; routes: Record<string, RouteBuilder> } {
    const home = () => new MyHomePage(this.environment).createState();
    return {
      app: {
        title: "Brevano",
        theme: {
          brightness: "light",
          primaryColor: 0xff2196f3,
          visualDensity: "adaptivePlatformDensity",
        },
      },
      home,
      routes: { "/home": home, "/error": () => new WithoutNetWork(this.environment) },
    };
  }
}
