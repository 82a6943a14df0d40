// The phone's screens as people see them: the app's own screen components (startApp, the screen
// store, createPlatform, main) rendered in Chromium by react-native-web, on an Android and an iOS
// profile with their safe-area insets, driven through the app's states. Each state is checked from the
// rendered page's boxes and pixels, then pictured with the system bars drawn over it.
//
//   node screens/screens.mjs            check, pictures into .build/screens/
//   node screens/screens.mjs --update   the same, pictures into docs/screenshots/phone/ too
//
// The pictures depend on nothing of the machine: the font ships with the project, the clock shows
// 9:41, animations stand still and every state is reached in a fresh browser context.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { writePictureIfChanged } from "./pictures.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const repository = join(app, "..", "..");
const require = createRequire(join(app, "package.json"));
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

export const profiles = {
  android: { width: 412, height: 915, insets: { top: 24, bottom: 48 }, minTarget: 48 },
  ios: { width: 390, height: 844, insets: { top: 47, bottom: 34 }, minTarget: 44 },
};

/** The theme colour the demo site's dictionary answers (the simulator's default). */
const themeColor = "#3366cc";
const themeRgb = [0x33, 0x66, 0xcc];
/** The page's default background of the app's light theme. */
const pageBackground = [0xfa, 0xfa, 0xfa];

/** The long alert: long title, long text, three actions. */
const longAlert = {
  title: { text: "下载的课件需要更新到最新版本才能继续学习本节课程", color: 0xff010101 },
  content: {
    text: "当前课件版本较旧，部分练习和音频可能无法播放。更新大约需要两分钟，期间请保持网络连接，不要关闭应用。是否现在更新？",
    color: 0xff010101,
  },
  actions: [
    { id: "later", label: "稍后提醒", labelColor: 0xff3366cc },
    { id: "cancel", label: "取消", labelColor: 0xff3366cc },
    { id: "update", label: "立即更新", labelColor: 0xff3366cc },
  ],
  backgroundColor: 0xffffffff,
  elevation: 8,
  semanticLabel: "Label",
};

/** A toast as the app shows one, left up long enough to be looked at. */
const toast = (text, placement) => (page) =>
  page.evaluate(
    ([shown, where]) =>
      window.phone.platform.toasts.show(shown, { durationMs: 600_000, placement: where }),
    [text, placement],
  );

/** A state over the site's page, once the page has loaded. */
const overSite = (name, show, expected = {}) => ({
  name,
  ...expected,
  drive: async (page) => {
    await siteShown(page);
    await show(page);
  },
});

/** The app's states, each reached from a fresh start. */
const states = [
  {
    name: "splash",
    drive: (page) => page.evaluate(() => window.phone.webViews[0].progress(0.5)),
  },
  overSite("page", () => undefined),
  {
    name: "offline-first-load",
    drive: (page) => page.evaluate(() => window.phone.webViews[0].fail()),
    offline: true,
  },
  overSite("offline-later", (page) => page.evaluate(() => window.phone.webViews[0].fail()), {
    offline: true,
  }),
  overSite(
    "alert",
    (page) => page.evaluate((alert) => void window.phone.platform.dialogs.show(alert), longAlert),
    { dialog: true },
  ),
  overSite("toast-center", toast("请先安装微信", "center"), { toast: "center" }),
  overSite("toast-bottom", toast("下载异常，请稍后重试", "bottom"), { toast: "bottom" }),
  overSite(
    "snack-bar",
    (page) => page.evaluate(() => window.phone.platform.snackBars.show("Cannot open this file")),
    { snackBar: true },
  ),
  // The app's own download tracking, reached as the downloader reaches it: reports on its port.
  overSite("progress-dialog", (page) => report(page, ["1", 2, 40]), { text: "40/100" }),
  overSite(
    "completion-dialog",
    async (page) => {
      await report(page, ["1", 2, 40]);
      await report(page, ["1", 3, 100]);
    },
    { dialog: true, text: "文件下载完成，是否打开？" },
  ),
];

async function siteShown(page) {
  await page.evaluate(() => window.phone.webViews[0].load());
  // The splash has gone once the home page's description no longer holds its progress bar.
  await page.waitForFunction(
    () =>
      !JSON.stringify(window.phone.screen.getSnapshot().stack, (_key, value) =>
        typeof value === "function" ? undefined : value,
      ).includes("linearProgress"),
  );
}

async function report(page, message) {
  await page.evaluate(
    (sent) => window.phone.platform.ports.lookup("downloader_send_port").send(sent),
    message,
  );
  await page.waitForTimeout(0);
}

function findChromium() {
  const named = process.env.BREVANO_CHROMIUM;
  if (named) return named;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on the PATH
    }
  }
  throw new Error("screens: no Chromium found (set BREVANO_CHROMIUM)");
}

/** The browser bundle: react-native is react-native-web with the native side stood in for. */
async function bundle(os) {
  const browser = join(app, "screens", "browser");
  const platformExtensions = [".tsx", ".ts", ".js"].map((extension) => `.${os}${extension}`);
  const result = await esbuild.build({
    entryPoints: [join(browser, "entry.tsx")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    logLevel: "silent",
    mainFields: ["browser", "module", "main"],
    // The libraries' web files where they have them (the safe area, the toast), else the phone's.
    resolveExtensions: [
      ".web.tsx",
      ".web.ts",
      ".web.js",
      ...platformExtensions,
      ".native.tsx",
      ".native.ts",
      ".native.js",
      ".tsx",
      ".ts",
      ".js",
      ".json",
    ],
    define: {
      __PHONE_OS__: JSON.stringify(os),
      __DEV__: "false",
      global: "globalThis",
      "process.env.NODE_ENV": '"production"',
    },
    loader: { ".js": "jsx" },
    alias: { "react-native-webview": join(browser, "WebViewFrame.tsx") },
    nodePaths: [join(app, "node_modules"), join(repository, "node_modules")],
    plugins: [
      {
        name: "phone-assets",
        setup(build) {
          build.onResolve({ filter: /^react-native$/ }, () => ({
            path: join(browser, "reactNative.js"),
          }));
          // React Native's own internals, which some libraries reach into for native views.
          build.onResolve({ filter: /^react-native\/Libraries\// }, () => ({
            path: join(browser, "reactNativeInternals.js"),
          }));
          // Metro hands the page-side bridge over as text (tools/pageSideText.js).
          build.onLoad({ filter: /pageSide[\\/]pageBridge\.js$/ }, (args) => ({
            contents: readFileSync(args.path, "utf8"),
            loader: "text",
          }));
          // Metro's asset record: the picture's address and its own size.
          build.onLoad({ filter: /\.png$/ }, async (args) => {
            const { width, height } = await sharp(args.path).metadata();
            const uri = `data:image/png;base64,${readFileSync(args.path).toString("base64")}`;
            return { contents: JSON.stringify({ uri, width, height }), loader: "json" };
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

const types = {
  ".html": "text/html",
  ".css": "text/css",
  ".js": "text/javascript",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** A file below a folder, or null for a path that leaves it. */
function fileBelow(root, path) {
  const file = normalize(join(root, decodeURIComponent(path)));
  return file.startsWith(root + sep) && existsSync(file) ? file : null;
}

/**
 * Hermes has SharedArrayBuffer, which the URL parser's conversions touch as they load; Chromium gives
 * it only to a cross-origin isolated page, whose frames and files must agree to be embedded.
 */
const isolated = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
  "cross-origin-resource-policy": "cross-origin",
};

function serveFolder(route, root, path) {
  const file = fileBelow(root, path);
  if (!file) return route.fulfill({ status: 404, headers: isolated, body: "" });
  return route.fulfill({
    status: 200,
    headers: { ...isolated, "content-type": types[extname(file)] ?? "application/octet-stream" },
    body: readFileSync(file),
  });
}

const hostPage = (os) => `<!doctype html>
<html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<link rel="stylesheet" href="/font/400.css" /><link rel="stylesheet" href="/font/500.css" />
<style>
  html, body, #root { margin: 0; height: 100%; overflow: hidden; }
  #root { display: flex; }
  * { font-family: "Noto Sans SC", sans-serif !important; }
  /* A modal takes the focus as it opens; a touch screen draws no ring for that. */
  :focus { outline: none; }
  /* Material's Snackbar (react-native-snackbar's Android view): dark bar, 14 sp white text. */
  #snackbar { position: fixed; left: 0; right: 0; bottom: env(safe-area-inset-bottom);
    min-height: 48px; box-sizing: border-box; padding: 14px 16px; background: #323232;
    color: #fff; font-size: 14px; line-height: 20px; z-index: 10; }
  .chrome { position: fixed; pointer-events: none; z-index: 100; display: none; }
  body.chrome-on .chrome { display: flex; }
  #status { left: 0; right: 0; top: 0; height: env(safe-area-inset-top); align-items: center;
    padding: 0 ${os === "ios" ? "22px 0 30px" : "12px"}; box-sizing: border-box; color: #fff;
    font-size: ${os === "ios" ? 15 : 12}px; font-weight: 500; }
  /* The app's StatusBar asks for dark icons over a light strip or page. */
  body[data-bar-style="dark-content"] #status { color: #1f1f1f; }
  #status .icons { margin-left: auto; display: inline-flex; gap: 5px; }
  #notch { left: 50%; top: 0; transform: translateX(-50%); width: 160px; height: 31px;
    background: #000; border-radius: 0 0 20px 20px; }
  #navbar { left: 0; right: 0; bottom: 0; height: env(safe-area-inset-bottom);
    background: rgba(0, 0, 0, 0.8); justify-content: space-evenly; align-items: center; }
  #home { left: 50%; bottom: 8px; transform: translateX(-50%); width: 140px; height: 5px;
    border-radius: 3px; background: #111; opacity: 0.85; }
</style></head>
<body>
<div id="root"></div>
<div class="chrome" id="status"><span>9:41</span><span class="icons">
  <svg width="16" height="12" viewBox="0 0 16 12" fill="currentColor"><rect x="0" y="8" width="3" height="4"/><rect x="4" y="6" width="3" height="6"/><rect x="8" y="3" width="3" height="9"/><rect x="12" y="0" width="3" height="12"/></svg>
  <svg width="22" height="12" viewBox="0 0 22 12"><rect x="0.5" y="0.5" width="19" height="11" rx="2" fill="none" stroke="currentColor"/><rect x="2" y="2" width="14" height="8" fill="currentColor"/><rect x="20" y="4" width="2" height="4" fill="currentColor"/></svg>
</span></div>
${
  os === "ios"
    ? '<div class="chrome" id="notch"></div><div class="chrome" id="home"></div>'
    : `<div class="chrome" id="navbar">
  <svg width="18" height="18" viewBox="0 0 18 18"><path d="M13 2 L4 9 L13 16 Z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg>
  <svg width="18" height="18" viewBox="0 0 18 18"><circle cx="9" cy="9" r="7" fill="none" stroke="#fff" stroke-width="2"/></svg>
  <svg width="18" height="18" viewBox="0 0 18 18"><rect x="3" y="3" width="12" height="12" rx="1" fill="none" stroke="#fff" stroke-width="2"/></svg>
</div>`
}
<script src="/app.js"></script>
</body></html>`;

/** Boxes of what a person reads or touches, measured in the page. */
function measure() {
  const box = (element) => {
    const r = element.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
  };
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim() || node.parentElement.closest(".chrome, script, style")) continue;
    const element = node.parentElement;
    const style = getComputedStyle(element);
    if (style.visibility === "hidden" || element.closest('[style*="opacity: 0"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).map((r) => ({
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
    }));
    const clips = [];
    for (let up = element; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflow !== "visible" || s.overflowX !== "visible" || s.overflowY !== "visible")
        clips.push(box(up));
    }
    texts.push({ text: node.textContent, box: box(element), lines, clips });
  }
  const visible = (element) =>
    getComputedStyle(element).visibility !== "hidden" && !element.closest('[style*="opacity: 0"]');
  const buttons = Array.from(document.querySelectorAll('[role="button"]'))
    .filter(visible)
    .map((element) => ({ text: element.textContent, box: box(element) }));
  const frame = document.querySelector("iframe");
  const toast = document.querySelector('[data-testid="toast"]');
  const snack = document.getElementById("snackbar");
  const images = Array.from(document.querySelectorAll("body img")).filter(visible).map(box);
  return {
    texts,
    buttons,
    frame: frame && visible(frame) ? box(frame) : null,
    toast: toast ? box(toast) : null,
    snackBar: snack ? box(snack) : null,
    images,
  };
}

/**
 * Waits for the screen to stand still: the toast and the modals animate in, the toast's spring by
 * JavaScript (its last steps move nothing a box shows, only a picture does).
 */
async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  let last = "";
  let lastPicture = null;
  for (let round = 0; round < 100; round++) {
    const now = JSON.stringify(await page.evaluate(measure));
    const finite = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity)
          .length,
    );
    const picture =
      now === last && finite === 0 ? await page.screenshot({ animations: "disabled" }) : null;
    if (picture && lastPicture?.equals(picture)) return JSON.parse(now);
    last = now;
    lastPicture = picture;
    await page.waitForTimeout(80);
  }
  throw new Error("the screen never stood still");
}

async function pixels(page) {
  const png = await page.screenshot({ animations: "disabled" });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    at: (x, y) => Array.from(data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)),
  };
}

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a, b) {
  const luminance = (rgb) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const same = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 2);
const inside = (inner, outer, slack = 0.5) =>
  inner.top >= outer.top - slack &&
  inner.bottom <= outer.bottom + slack &&
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack;

/** What a person would see wrong in one state; empty when nothing. */
async function problems(page, profile, state, seen) {
  const { width, height, insets, minTarget } = profile;
  const safe = { top: insets.top, bottom: height - insets.bottom, left: 0, right: width };
  const found = [];
  const where = (b) => `${Math.round(b.top)}..${Math.round(b.bottom)}`;
  for (const text of seen.texts) {
    if (!inside(text.box, safe))
      found.push(`text "${text.text}" at ${where(text.box)} is under a system bar`);
    for (const line of text.lines) {
      const cut = [text.box, ...text.clips].some((clip) => !inside(line, clip, 1));
      if (cut) {
        found.push(`text "${text.text}" is cut`);
        break;
      }
    }
  }
  for (const button of seen.buttons) {
    if (button.box.height < minTarget)
      found.push(
        `action "${button.text}" is ${Math.round(button.box.height)} high, under ${minTarget}`,
      );
    if (!inside(button.box, safe)) found.push(`action "${button.text}" is under a system bar`);
  }
  if (seen.frame && !inside(seen.frame, safe))
    found.push(`the web view reaches ${where(seen.frame)}, under a system bar`);
  for (const [label, item] of [
    ["the toast", seen.toast],
    ["the snack bar", seen.snackBar],
  ]) {
    if (item && !inside(item, safe)) found.push(`${label} at ${where(item)} is under a system bar`);
  }
  if (state.toast && !seen.toast) found.push("no toast shows");
  if (state.toast === "center" && seen.toast) {
    const middle = (seen.toast.top + seen.toast.bottom) / 2;
    if (Math.abs(middle - height / 2) > 2) found.push(`the centre toast's middle is at ${middle}`);
  }
  if (state.snackBar && !seen.snackBar) found.push("no snack bar shows");
  if (state.text && !seen.texts.some((t) => t.text === state.text))
    found.push(`no "${state.text}" shows`);
  if (state.dialog && seen.buttons.length < 2) found.push("the dialog shows no actions");

  const shot = await pixels(page);
  // The system bar's icons, as the app asks the system to draw them, stand out from what lies under
  // the bar (3:1, the contrast a graphic needs).
  const barStyle = await page.evaluate(() => document.body.dataset.barStyle ?? "default");
  const icons = barStyle === "dark-content" ? [0x1f, 0x1f, 0x1f] : [0xff, 0xff, 0xff];
  const under = shot.at(2, Math.floor(insets.top / 2));
  if (contrast(icons, under) < 3)
    found.push(`the status bar's ${barStyle} icons hardly show over rgb(${under})`);
  if (state.offline) {
    // Opaque: every pixel outside the picture and the message is the page's own background.
    const drawn = [...seen.images, ...seen.texts.map((t) => t.box)];
    outer: for (let y = 0; y < height; y += 3) {
      for (let x = 0; x < width; x += 3) {
        const point = { top: y, bottom: y, left: x, right: x };
        if (drawn.some((b) => inside(point, b, 1))) continue;
        const colour = shot.at(x, y);
        if (!same(colour, pageBackground)) {
          found.push(`the offline page shows rgb(${colour}) at ${x},${y} (something beneath it)`);
          break outer;
        }
      }
    }
  } else if (!state.dialog && state.name !== "progress-dialog") {
    // The strip: exactly the top inset high, in the theme colour, across the width.
    for (const x of [1, Math.round(width / 2), width - 2]) {
      for (const y of [0, insets.top - 1]) {
        if (!same(shot.at(x, y), themeRgb))
          found.push(`the strip is rgb(${shot.at(x, y)}) at ${x},${y}`);
      }
      if (same(shot.at(x, insets.top), themeRgb))
        found.push(`the strip reaches below the inset at x ${x}`);
    }
  }
  return found;
}

/** A state the app could not be brought to, as opposed to a state that looks wrong. */
class NotReached extends Error {}

async function runState(browser, bundleText, os, state, folders) {
  const profile = profiles[os];
  const context = await browser.newContext({
    viewport: { width: profile.width, height: profile.height },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: profile.insets.top, bottom: profile.insets.bottom, left: 0, right: 0 },
    });
    const fonts = packageDir("@fontsource/noto-sans-sc");
    const site = join(repository, "demo-site", "site");
    await context.route("https://phone.test/**", (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/")
        return route.fulfill({
          headers: { ...isolated, "content-type": "text/html" },
          body: hostPage(os),
        });
      if (path === "/app.js")
        return route.fulfill({
          headers: { ...isolated, "content-type": "text/javascript" },
          body: bundleText,
        });
      if (path.startsWith("/font/")) return serveFolder(route, fonts, path.slice("/font/".length));
      return route.fulfill({ status: 404, body: "" });
    });
    await context.route("https://api.brevano.test/**", (route) =>
      route.fulfill({
        headers: {
          ...isolated,
          "access-control-allow-origin": "*",
          "access-control-allow-headers": "*",
          "content-type": "application/json",
        },
        body: JSON.stringify({
          code: 200,
          data: [{ dictionaryCode: "THEME_COLOR", dictionaryValue: themeColor }],
        }),
      }),
    );
    await context.route("https://brevano.test/**", (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.startsWith("/font/")) return serveFolder(route, fonts, path.slice("/font/".length));
      const file = path === "/m/index" ? "m/index.html" : path.slice(1);
      return serveFolder(route, site, file);
    });
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    if (process.env.BREVANO_SCREENS_VERBOSE)
      page.on("console", (line) => console.error(`${os} ${state.name}: ${line.text()}`));
    // A loaded machine may keep the app from its state (its theme request gives up after 10 s):
    // that is no fault of the screens, and the state is tried again from a fresh start.
    page.setDefaultTimeout(120_000);
    try {
      await page.goto(`https://phone.test/?os=${os}`);
      await page.waitForFunction(() => window.phone?.webViews.length === 1);
      // The theme colour arrives before any state is looked at (or its request gave up).
      await Promise.race([
        page.waitForFunction(() => window.phone.screen.getSnapshot().statusBarColor !== null),
        page
          .waitForEvent("console", {
            predicate: (line) =>
              line.text() === "请求失败！" ||
              (line.text().startsWith("Unhandled failure") &&
                line.text().includes("api.brevano.test")),
          })
          .then(() => Promise.reject(new Error("the theme colour's request gave up"))),
      ]);
      await state.drive(page);
    } catch (error) {
      throw new NotReached(
        `never reached its state (${[error.message.split("\n")[0], ...errors].join("; ")})`,
      );
    }
    const seen = await settle(page);
    const found = await problems(page, profile, state, seen);
    found.push(...errors.map((error) => `page error: ${error}`));
    await page.evaluate(() => document.body.classList.add("chrome-on"));
    const png = await page.screenshot({ animations: "disabled" });
    const [build, ...docs] = folders.map((folder) => join(folder, `${os}-${state.name}.png`));
    writeFileSync(build, png);
    for (const path of docs) await writePictureIfChanged(path, png);
    return found.map((problem) => `${os} ${state.name}: ${problem}`);
  } finally {
    await context.close();
  }
}

export async function checkScreens({ update = false } = {}) {
  const folders = [join(app, ".build", "screens")];
  if (update) folders.push(join(repository, "docs", "screenshots", "phone"));
  for (const folder of folders) mkdirSync(folder, { recursive: true });
  const bundles = Object.fromEntries(
    await Promise.all(Object.keys(profiles).map(async (os) => [os, await bundle(os)])),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const runs = Object.keys(profiles).flatMap((os) => states.map((state) => ({ os, state })));
    const found = [];
    // A few states at a time: each is a browser context of its own, and the machine may be shared.
    const next = async () => {
      for (let run = runs.shift(); run; run = runs.shift()) {
        const { os, state } = run;
        const attempt = (left) =>
          runState(browser, bundles[os], os, state, folders).catch((error) =>
            error instanceof NotReached && left > 0
              ? attempt(left - 1)
              : [`${os} ${state.name}: ${String(error.message ?? error).split("\n")[0]}`],
          );
        found.push(...(await attempt(2)));
      }
    };
    await Promise.all(Array.from({ length: 4 }, next));
    return found.sort();
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = await checkScreens({ update: process.argv.includes("--update") });
  for (const problem of found) console.error(problem);
  if (found.length > 0) process.exit(1);
  console.error("screens: every state of both profiles looks right");
}
