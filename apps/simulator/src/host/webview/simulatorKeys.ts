import type { CDPSession } from "playwright-core";

/** The isolated world of every frame below the device window that reads the simulator's keys. */
const keysWorld = "brevano-keys";
const keysBinding = "__brevanoKeys";

export type SimulatorKey = "back" | "reload";

/**
 * The keys a desktop user presses for the phone's back key and for a reload, caught in the page's own
 * frames (where the focus is once the page is tapped). Read in a world of the host's own, so the
 * page can neither send them itself nor see them go; the page's own Escape handling (a dialog that
 * closes, a `preventDefault`) and its text fields keep their keys.
 */
const keysScript = `(function () {
  if (window === window.top) return;
  var post = window.${keysBinding};
  if (typeof post !== "function") return;
  function isReload(e) {
    return e.key === "F5" || ((e.ctrlKey || e.metaKey) && !e.altKey && (e.key === "r" || e.key === "R"));
  }
  window.addEventListener("keydown", function (e) {
    if (!isReload(e)) return;
    e.preventDefault();
    if (!e.repeat) post("reload");
  }, true);
  window.addEventListener("keydown", function (e) {
    if (e.defaultPrevented) return;
    var t = e.target;
    if (t instanceof Element && t.closest("input, textarea, select, [contenteditable]:not([contenteditable=false])")) return;
    if (e.key === "Escape" || (e.altKey && e.key === "ArrowLeft")) {
      e.preventDefault();
      post("back");
    }
  });
})();`;

/** Installs the keys' world in every frame to come, and hands each key pressed there to `onKey`. */
export async function followSimulatorKeys(
  cdp: CDPSession,
  onKey: (key: SimulatorKey) => void,
): Promise<void> {
  cdp.on("Runtime.bindingCalled", (e) => {
    if (e.name === keysBinding && (e.payload === "back" || e.payload === "reload"))
      onKey(e.payload);
  });
  await Promise.all([
    cdp.send("Runtime.addBinding", { name: keysBinding, executionContextName: keysWorld }),
    cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: keysScript, worldName: keysWorld }),
  ]);
}
