import { describe, expect, it } from "vitest";
import { useSimulator, eventually } from "./fixtures.js";

describe("full screen and live lessons", { timeout: 30_000 }, () => {
  const app = useSimulator();

  function orientation(): Promise<string> {
    return app().page.evaluate<string>(
      `document.body.classList.contains("landscape") && innerWidth > innerHeight ? "landscape" : innerWidth < innerHeight ? "portrait" : "?"`,
    );
  }

  it("turns the frame to landscape for a full-screen video and back to portrait after it", async () => {
    expect(await orientation()).toBe("portrait");
    await app().web.locator("#fullscreen-video").click();
    await app().web.locator("#fullscreen:text-is('true')").waitFor();
    await eventually(orientation).toBe("landscape");
    // The phone's system back gesture leaves full screen.
    await app().sim.device.exitFullscreen();
    await app().web.locator("#fullscreen:text-is('false')").waitFor();
    await eventually(orientation).toBe("portrait");
  });

  it("asks for the camera, then the microphone, on a live page", async () => {
    await app().web.locator("#link-live").click();
    const camera = app().sheetButton("camera", "approve");
    await camera.click();
    const microphone = app().sheetButton("microphone", "cancel");
    await microphone.click();
    await app().page.locator(".sheet").waitFor({ state: "detached" });
    await app().web.locator("#live").waitFor();
  });
});
