import type { DebugConsole } from "../../../../../src/platform/debugConsole.js";
import type { DevicePlatform } from "../../../../../src/platform/device.js";
import type { SheetPresenter } from "../sheets.js";
import { silentConsole } from "../support.js";

/** The simulated device as the sandboxes see it. */
export interface SimulatedDevice {
  readonly platform: DevicePlatform;
  readonly weChatInstalled: boolean;
  readonly alipayInstalled: boolean;
  /**
   * Answers every sandbox sheet at once without showing it, for scripted runs: "approve" pays, signs in
   * (sharing name and e-mail) and buys; "cancel" cancels. Absent: the sheets are shown.
   */
  readonly autoAnswer?: "approve" | "cancel";
}

/** What every sandbox factory takes. */
export interface SandboxOptions {
  readonly device: SimulatedDevice;
  readonly sheets: SheetPresenter;
  /** Where the sandboxes write what they did; absent: nowhere. */
  readonly console?: DebugConsole;
}

export type Sheet = Parameters<SheetPresenter["show"]>[0];

/**
 * What a request gets while a sheet of its kind (its title) is already open: "cancel" answers it as
 * cancelled at once, as an app already busy with a request turns the next one away; "share" waits for
 * the open sheet's answer, for questions whose answer holds for every asker (a permission).
 */
export type WhileOpen = "cancel" | "share";

/**
 * The answer no button gives: the request fails (the service reports an error) instead of being
 * cancelled. Tests give it through the test API, to see how the site takes a failure.
 */
export const failAnswer = "fail";

/** The sheets open in each device window, by title. */
const openSheets = new WeakMap<SheetPresenter, Map<string, Promise<string>>>();

/**
 * Shows a sheet, or answers it by the device's automatic choice. A sheet that fails to show counts as
 * cancelled, so that the caller always hears back. One sheet of a kind shows at a time, so that a burst
 * of requests never stacks sheets; `whileOpen` says what the others get.
 */
export async function answerSheet(
  options: Pick<SandboxOptions, "sheets" | "console"> & {
    readonly device?: Pick<SimulatedDevice, "autoAnswer">;
  },
  sheet: Sheet,
  approveId: string,
  cancelId: string,
  whileOpen: WhileOpen = "cancel",
): Promise<string> {
  const auto = options.device?.autoAnswer;
  if (auto) return auto === "approve" ? approveId : cancelId;
  let open = openSheets.get(options.sheets);
  if (!open) openSheets.set(options.sheets, (open = new Map<string, Promise<string>>()));
  const showing = open.get(sheet.title);
  if (showing) {
    if (whileOpen === "share") return showing;
    sandboxConsole(options).log(
      `[sandbox] a "${sheet.title}" sheet is already open: the new request is answered as cancelled`,
    );
    return cancelId;
  }
  const answer = showSheet(options, sheet, cancelId);
  open.set(sheet.title, answer);
  try {
    return await answer;
  } finally {
    open.delete(sheet.title);
  }
}

async function showSheet(
  options: Pick<SandboxOptions, "sheets" | "console">,
  sheet: Sheet,
  cancelId: string,
): Promise<string> {
  try {
    const answer = await options.sheets.show(sheet);
    return answer === failAnswer || sheet.buttons.some((button) => button.id === answer)
      ? answer
      : cancelId;
  } catch (error) {
    sandboxConsole(options).log(`[sandbox] the sheet "${sheet.title}" failed: ${String(error)}`);
    return cancelId;
  }
}

/**
 * Says that a sandbox turned a request away before any sheet, and why: the test API ends a wait for
 * that sheet at once with this reason. The line's form is read there (`simulatedApp.ts`).
 */
export function refuseRequest(
  options: { console?: DebugConsole },
  title: string,
  reason: string,
): void {
  sandboxConsole(options).log(`[sandbox] refused a "${title}" request: ${reason}`);
}

/** Runs the checks of a request; one that throws is said to refuse it, and the error goes on. */
export function checkRequest(
  options: { console?: DebugConsole },
  title: string,
  check: () => void,
): void {
  try {
    check();
  } catch (error) {
    refuseRequest(options, title, error instanceof Error ? error.message : String(error));
    throw error;
  }
}

export function sandboxConsole(options: { console?: DebugConsole }): DebugConsole {
  return options.console ?? silentConsole;
}

/** Whether a text is an absolute https URL with a host. */
export function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

/** A sheet with one button that goes ahead and one that cancels; answers whether it went ahead. */
export async function confirmSheet(
  options: Parameters<typeof answerSheet>[0],
  content: { title: string; lines: string[]; approve: string; cancel?: string },
  whileOpen: WhileOpen = "cancel",
): Promise<boolean> {
  return (await decideSheet(options, content, whileOpen)) === "approve";
}

/** The same sheet, for a request that can also fail: answers how it ended. */
export async function decideSheet(
  options: Parameters<typeof answerSheet>[0],
  content: { title: string; lines: string[]; approve: string; cancel?: string },
  whileOpen: WhileOpen = "cancel",
): Promise<"approve" | "cancel" | typeof failAnswer> {
  const answer = await answerSheet(
    options,
    {
      title: content.title,
      lines: content.lines,
      buttons: [
        { id: "approve", label: content.approve },
        { id: "cancel", label: content.cancel ?? "Cancel" },
      ],
    },
    "approve",
    "cancel",
    whileOpen,
  );
  return answer === "approve" || answer === failAnswer ? answer : "cancel";
}
