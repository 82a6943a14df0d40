export declare const chromiumNames: readonly string[];
export declare const chromiumVariable: string;

export interface ChromiumLocation {
  readonly path: string;
  /** Where the path came from: "--chromium", the environment variable's name, or "PATH". */
  readonly source: string;
  /** Whether the path is an executable file. */
  readonly found: boolean;
}

export declare function findChromium(
  explicit?: string | null,
  env?: NodeJS.ProcessEnv,
): ChromiumLocation | null;

export declare function chromiumProblem(result: ChromiumLocation | null): string | null;
