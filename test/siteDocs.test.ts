// What the site-facing guide tells a site's developer about the app's own requests and settings is
// what the app does: its dictionary example paints the status bar, and its ids are the build's.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { demoSiteSettings } from "../src/app/settings.js";
import { launchInMemory } from "../src/hosts/memory/launch.js";

const guide = await readFile(new URL("../docs/site-testing.md", import.meta.url), "utf8");

describe("docs/site-testing.md", () => {
  it("gives a dictionary answer that the app takes as its theme colour, at the URL it asks", async () => {
    const example = /```json\n(.*THEME_COLOR.*)\n```/.exec(guide)?.[1];
    expect(example).toBeDefined();
    const url = /`POST (https:\/\/api\.<siteDomain>\/\S+)`/.exec(guide)?.[1];
    const asked = url?.replace("<siteDomain>", demoSiteSettings.siteDomain) ?? "";
    const { host } = await launchInMemory({
      prepare: (h) => h.http.answers.set(asked, { status: 200, body: example ?? "" }),
    });
    expect(host.statusBar.colors).toEqual([0xff3366cc]);
  });

  it.each([
    ["WeChat application id", demoSiteSettings.weChatAppId],
    ["Apple service id", demoSiteSettings.appleServiceId],
    ["WeChat Pay's web checkout", demoSiteSettings.weChatPayWebOrigin],
  ])("names the simulator's %s", (setting, value) => {
    const row = guide.split("\n").find((line) => line.startsWith(`| ${setting} `));
    expect(row).toContain(`\`${value}\``);
  });
});
