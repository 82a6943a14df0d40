// The desktop's keys while the focus is in the site's page, and the iPhone's back swipe made with a
// mouse: they reach the phone as its system keys would, and a reload key reloads the page alone.
import { afterEach, describe, expect, it } from "vitest";
import { doublePressMs } from "../../src/app/pages/Home/backKey.js";
import { openSecondPage, useSimulator, webPath, type App } from "./fixtures.js";

/** Puts the keyboard's focus into the site's page, as a click into it would. */
async function focusPage(app: App): Promise<void> {
  await app.web.locator("a").first().focus();
  expect(await app.page.evaluate<string>("document.activeElement?.tagName ?? ''")).toBe("IFRAME");
}

describe("keys with the focus in the page", { timeout: 60_000 }, () => {
  const app = useSimulator({ platform: "android" });
  // Every case ends on a back press once its line is in. A quick Chromium starts the next case's press
  // within the double-press window, and the app rightly goes to the desktop instead of stepping back:
  // each case's press must be a first press.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, doublePressMs)));

  it.each(["Escape", "Alt+ArrowLeft"])("%s is the back key", async (key) => {
    await openSecondPage(app());
    await focusPage(app());
    app().mark();
    await app().page.keyboard.press(key);
    await app().next("返回");
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(await webPath(app())).toBe("/m/index");
    expect(app().linesSinceMark()).not.toContain("返回到桌面");
  });

  it("leaves Escape to a text field of the page, and to the page's own handler", async () => {
    await openSecondPage(app());
    const frame = await app().webFrame();
    await frame.evaluate(`(() => {
      const field = document.createElement("input");
      field.id = "e2e-field";
      document.body.prepend(field);
      window.__e2eOwn = 0;
      document.addEventListener("keydown", (e) => {
        if (e.key === "Escape" && e.target === document.body) { e.preventDefault(); window.__e2eOwn += 1; }
      });
    })()`);
    app().mark();
    await app().web.locator("#e2e-field").focus();
    await app().page.keyboard.press("Escape");
    await frame.evaluate("document.activeElement.blur()");
    await app().page.keyboard.press("Escape");
    expect(await frame.evaluate<number>("window.__e2eOwn")).toBe(1);
    // One more back key, pressed on the device window, is the first one the app hears.
    await app().backKey.click();
    await app().next("返回");
    expect(
      app()
        .linesSinceMark()
        .filter((l) => l === "返回"),
    ).toHaveLength(1);
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
  });

  it.each(["F5", "Control+r", "Meta+r"])(
    "%s loads the page again, in the page and in the device window, and the window stays",
    async (key) => {
      await openSecondPage(app());
      await app().page.evaluate("window.__e2eDevice = 'kept'");
      for (const inPage of [true, false]) {
        const frame = await app().webFrame();
        await frame.evaluate("window.__e2eLeft = true");
        if (inPage) await focusPage(app());
        else await app().page.locator("#screen").focus();
        app().mark();
        await app().page.keyboard.press(key);
        await app().pageLoaded();
        await frame.waitForFunction("!window.__e2eLeft");
        expect(await webPath(app())).toBe("/m/second");
        expect(await app().page.evaluate("window.__e2eDevice")).toBe("kept");
      }
      await app().backKey.click();
      await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    },
  );
});

describe("the iPhone's back swipe", { timeout: 60_000 }, () => {
  const app = useSimulator({ platform: "ios" });

  it("goes back on a mouse drag from the screen's left edge, and not on a drag elsewhere", async () => {
    await openSecondPage(app());
    const screen = (await app().page.locator("#screen").boundingBox())!;
    const drag = async (fromX: number) => {
      const y = screen.y + screen.height / 2;
      await app().page.mouse.move(fromX, y);
      await app().page.mouse.down();
      await app().page.mouse.move(fromX + 150, y + 10, { steps: 8 });
      await app().page.mouse.up();
    };
    app().mark();
    await drag(screen.x + 60);
    await drag(screen.x + 3);
    await app().next("返回");
    await app().web.locator("h1", { hasText: "Brevano demo school" }).waitFor();
    expect(
      app()
        .linesSinceMark()
        .filter((l) => l === "返回"),
    ).toHaveLength(1);
  });
});
