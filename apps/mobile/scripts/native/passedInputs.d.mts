/**
 * Types the record of native compiles that passed: inputsKey makes the key, notePassed stores it,
 * passedParts reads it.
 */
export interface Toolchains {
  files: string[];
  versions: string[];
}
export function inputsKey(app: string, repository: string, toolchains: Toolchains): string | null;
export function passedParts(record: string): Record<string, { key: string; what: string }>;
export function notePassed(record: string, name: string, key: string, what: string): void;
