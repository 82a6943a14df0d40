import type { DebugConsole } from "../../../platform/debugConsole.js";
import type { DevicePlatform } from "../../../platform/device.js";
import type { SheetPresenter } from "../device/sheets.js";
import { silentConsole } from "./support.js";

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
 * Shows a sheet, or answers it by the device's automatic choice. A sheet that fails to show counts as
 * cancelled, so that the caller always hears back.
 */
export async function answerSheet(
  options: Pick<SandboxOptions, "sheets" | "console"> & {
    readonly device?: Pick<SimulatedDevice, "autoAnswer">;
  },
  sheet: Sheet,
  approveId: string,
  cancelId: string,
): Promise<string> {
  const auto = options.device?.autoAnswer;
  if (auto) return auto === "approve" ? approveId : cancelId;
  try {
    const answer = await options.sheets.show(sheet);
    return sheet.buttons.some((button) => button.id === answer) ? answer : cancelId;
  } catch (error) {
    sandboxConsole(options).log(`[sandbox] the sheet "${sheet.title}" failed: ${String(error)}`);
    return cancelId;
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
): Promise<boolean> {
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
  );
  return answer === "approve";
}
