import { describe, expect, it } from "vitest";
import { useSimulator } from "./fixtures.js";

describe("quit on Android", { timeout: 30_000 }, () => {
  const app = useSimulator({ platform: "android" });

  it("closes the app's screen", async () => {
    await app().web.locator("#actions-quit").click();
    await app().next('[{"type":"quit"}]');
    await app().next("退出app");
    await app().page.getByText("Brevano was closed").waitFor();
  });
});

describe("quit on iOS", { timeout: 30_000 }, () => {
  const app = useSimulator({ platform: "ios" });

  it("ends the process with code 0", async () => {
    await app().web.locator("#actions-quit").click();
    await app().next("退出app");
    expect(await app().sim.exited).toBe(0);
  });
});
