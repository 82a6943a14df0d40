// The checks of `launchApp`'s options, worded for the API's caller: by the option's own name, with
// what it takes. Values the command line also takes are read by its parser, and what it says about
// them is put in the API's terms.
import { inspect } from "node:util";
import { browserPoolOf } from "./appPool.js";
import { isWaitLimit, longestWaitMs, OptionError } from "./host/options.js";

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === "string" && value.trim() !== "";
const flag: Check = (value) => typeof value === "boolean";
const func: Check = (value) => typeof value === "function";
const oneOf =
  (...choices: readonly unknown[]): Check =>
  (value) =>
    choices.includes(value);
const wholeIn =
  (min: number, max: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const screenSide = wholeIn(200, 4000);
const inset = wholeIn(0, 200);
const insetsCheck: Check = (value) =>
  isObject(value) &&
  onlyKeys(value, ["top", "bottom", "left", "right"]) &&
  inset(value["top"]) &&
  inset(value["bottom"]) &&
  (value["left"] === undefined || inset(value["left"])) &&
  (value["right"] === undefined || inset(value["right"]));

function onlyKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  return Object.keys(value).every((key) => keys.includes(key));
}

const waitLimit = `a number of milliseconds above 0 and at most ${longestWaitMs} (an hour)`;

/** Each option: its test, and what it takes, as the message says it. */
const options: Record<string, readonly [Check, string]> = {
  site: [
    text,
    "a folder of the site's build or a server's origin such as \"http://localhost:5173\"",
  ],
  platform: [oneOf("android", "ios"), '"android" or "ios"'],
  installed: [
    (value) => Array.isArray(value) && value.every(oneOf("wechat", "alipay")),
    'a list of "wechat" and "alipay" ([] for neither)',
  ],
  permissions: [oneOf("grant", "deny", "ask"), '"grant", "deny" or "ask"'],
  screen: [
    (value) =>
      isObject(value) &&
      onlyKeys(value, ["width", "height", "insets"]) &&
      screenSide(value["width"]) &&
      screenSide(value["height"]) &&
      (value["insets"] === undefined || insetsCheck(value["insets"])),
    "{ width, height, insets?: { top, bottom, left?, right? } } in whole logical pixels (sides from 200 to 4000, insets from 0 to 200)",
  ],
  dataDir: [text, "a folder's path"],
  keepData: [flag, "true or false"],
  siteDomain: [text, 'a host name such as "school.example"'],
  themeColor: [
    (value) => value === null || text(value),
    '"#RRGGBB", "#AARRGGBB", or null for the service down',
  ],
  headless: [flag, "true or false"],
  chromium: [text, "the path of a Chromium"],
  timeoutMs: [isWaitLimit, waitLimit],
  waitForSite: [isWaitLimit, waitLimit],
  recordVideo: [
    (value) => isObject(value) && onlyKeys(value, ["dir"]) && text(value["dir"]),
    "{ dir } with the folder to record into",
  ],
  onDebugLine: [func, "a function of the line"],
  beforeStart: [func, "a function of the app"],
  reuse: [(value) => browserPoolOf(value) !== null, "a pool made by createAppPool()"],
};

/** The API's name of each command-line option the parser may name in its message. */
const apiNames: Record<string, string> = {
  site: "site",
  platform: "platform",
  installed: "installed",
  permissions: "permissions",
  screen: "screen",
  insets: "screen.insets",
  "site-domain": "siteDomain",
  "theme-color": "themeColor",
  "data-dir": "dataDir",
  chromium: "chromium",
  headless: "headless",
  "wait-for-site": "waitForSite",
};

/** Puts a message that names command-line options in the API's terms. */
export function inApiTerms(message: string): string {
  return message
    .replace(/--([a-z][a-z-]*)(?:=([^\s,;)]+))?/g, (whole, flagName: string, given?: string) => {
      const name = apiNames[flagName];
      if (name === undefined) return whole;
      // Punctuation that ends the sentence is not the value's.
      const [, value, after = ""] = /^(.*?)([.:?]?)$/.exec(given ?? "") ?? [];
      // A placeholder (PATH, URL) stands for the option as a whole.
      return value && !/^[A-Z]+$/.test(value)
        ? `${name}: ${JSON.stringify(value)}${after}`
        : `the option ${name}${after}`;
    })
    .replace(/^the option (\S+) takes /, "launchApp's option $1 takes ")
    .replace(/ \(--verbose shows [^)]*\)/, " (the error's cause has the details)");
}

/** The closest known name to a mistyped one, when it is close enough to be the one meant. */
function closest(name: string, known: readonly string[]): string | undefined {
  const distance = (a: string, b: string) => {
    let row = Array.from({ length: b.length + 1 }, (_, i) => i);
    for (let i = 1; i <= a.length; i++) {
      const next = [i];
      for (let j = 1; j <= b.length; j++) {
        const cost = a[i - 1]?.toLowerCase() === b[j - 1]?.toLowerCase() ? 0 : 1;
        next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + cost);
      }
      row = next;
    }
    return row[b.length]!;
  };
  const ranked = known
    .map((candidate) => [candidate, distance(name, candidate)] as const)
    .sort((a, b) => a[1] - b[1]);
  const [best] = ranked;
  return best && best[1] <= Math.max(2, Math.floor(name.length / 3)) ? best[0] : undefined;
}

/**
 * Refuses an option the API does not know (a typing mistake launches the demo site otherwise), or
 * one of the wrong kind, with an `OptionError` that names it.
 */
export function checkApiOptions(given: unknown): void {
  if (given === undefined) return;
  if (!isObject(given)) {
    throw new OptionError(`launchApp takes an object of options, not ${inspect(given)}`);
  }
  const names = Object.keys(options);
  for (const [name, value] of Object.entries(given)) {
    if (value === undefined) continue;
    const entry = options[name];
    if (entry === undefined) {
      const meant = closest(name, names);
      throw new OptionError(
        `launchApp has no option ${JSON.stringify(name)}` +
          (meant ? `: did you mean ${JSON.stringify(meant)}?` : `; it takes ${names.join(", ")}`),
      );
    }
    const [check, accepts] = entry;
    if (!check(value)) {
      throw new OptionError(
        `launchApp's option ${name} takes ${accepts}, not ${inspect(value, { depth: 2, breakLength: Infinity })}`,
      );
    }
  }
}

/** Refuses a time limit that is no positive finite number of milliseconds within an hour. */
export function checkWaitLimit(name: string, value: unknown): void {
  if (!isWaitLimit(value))
    throw new OptionError(`${name} takes ${waitLimit}, not ${inspect(value)}`);
}
