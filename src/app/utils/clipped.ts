import { textForm } from "./textForm.js";

/** How much of a URL or payload a debug line shows. */
export const clippedLength = 300;

/**
 * A URL or payload as a debug line shows it: whole when short, else its start and its length. A page may
 * hand over tens of megabytes (a data URL), which the console would otherwise keep in full.
 */
export function clipped(text: string): string {
  return clippedStart(text, text.length);
}

/**
 * `clipped` of a text of which only the start is at hand (at least `clippedLength` characters of it
 * when it is longer) and its length.
 */
export function clippedStart(start: string, length: number): string {
  if (length <= clippedLength) return start;
  // A plain slice would be a view into the whole text and keep all of it alive with the line; joining
  // the characters makes a string of its own.
  return `${[...start.slice(0, clippedLength)].join("")}… (${length} characters)`;
}

/** `textForm` of a value the page supplied, clipped. */
export function clippedForm(value: unknown): string {
  return clipped(textForm(value));
}
