import { describe, expect, it } from "vitest";
import { CapturedConsole } from "../../hosts/memory/index.js";
import { FakeDisplay } from "../../hosts/memory/display.js";
import { deferred } from "../../hosts/memory/events.js";
import type { ViewNode } from "../../platform/display.js";
import { Navigator } from "./navigator.js";
import { Page } from "./page.js";

class LoggingPage extends Page {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  protected override initState(): void {
    this.log.push(`${this.name} initState`);
  }
  protected override dispose(): void {
    this.log.push(`${this.name} dispose`);
  }
  build(): ViewNode {
    return { type: "box", color: null, child: null };
  }
}

function setUp() {
  const log: string[] = [];
  const display = new FakeDisplay();
  let made = 0;
  const navigator = new Navigator(
    display,
    {
      "/home": () => new LoggingPage(`home${++made}`, log),
      "/error": () => new LoggingPage("error", log),
    },
    new CapturedConsole(),
  );
  navigator.start(new LoggingPage("root", log));
  return { log, display, navigator };
}

describe("Navigator", () => {
  it("replaces a page only once the fresh page has appeared: its initState first, the old dispose after", async () => {
    const { log, display, navigator } = setUp();
    const transition = deferred<void>();
    display.transition = transition.promise;
    const replaced = navigator.pushReplacementNamed("/home");
    expect(log).toEqual(["root initState", "home1 initState"]);
    expect(display.stack.map((r) => r.key)).toEqual(["page-1", "page-2"]);
    transition.resolve();
    await replaced;
    expect(log).toEqual(["root initState", "home1 initState", "root dispose"]);
    expect(display.stack.map((r) => r.key)).toEqual(["page-2"]);
  });

  it("completes a push with the value it is popped with, and never pops the root", async () => {
    const { log, navigator } = setUp();
    const closed = navigator.pushNamed<string>("/error");
    navigator.pop("done");
    await expect(closed).resolves.toBe("done");
    navigator.pop();
    expect(navigator.pages).toHaveLength(1);
    expect(log).toEqual(["root initState", "error initState", "error dispose"]);
  });

  it("lets the system close the app when the root page does not handle back", () => {
    const { navigator } = setUp();
    expect(navigator.handleBackRequest()).toBe(false);
  });
});
