import { textForm } from "./textForm.js";

/** How much of a URL or payload a debug line shows. */
export const clippedLength = 300;

/**
 * A URL or payload as a debug line shows it: whole when short, else its start and its length. A page may
 * hand over tens of megabytes (a data URL), which the console would otherwise keep in full.
 */
export function clipped(text: string): string {
  if (text.length <= clippedLength) return text;
  // A plain slice would be a view into the whole text and keep all of it alive with the line; joining
  // the characters makes a string of its own.
  const start = [...text.slice(0, clippedLength)].join("");
  return `${start}… (${text.length} characters)`;
}

/** `textForm` of a value the page supplied, clipped. */
export function clippedForm(value: unknown): string {
  return clipped(textForm(value));
}
