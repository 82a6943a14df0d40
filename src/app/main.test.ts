import { describe, expect, it } from "vitest";
import { launchInMemory } from "../hosts/memory/launch.js";

describe("start-up", () => {
  it("shows the home page as the navigator's root, titled Brevano", async () => {
    const { host, app } = await launchInMemory();
    expect(host.display.app?.title).toBe("Brevano");
    expect(app.navigator.pages).toHaveLength(1);
    expect(host.display.webView.initialRequest).toEqual({
      url: "https://brevano.test/m/index",
      headers: { Referer: "https://brevano.test" },
    });
  });
});
