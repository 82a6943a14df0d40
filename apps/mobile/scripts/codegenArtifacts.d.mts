/**
 * Types the JavaScript generator for TypeScript callers: `run`'s result is ignored, its rejection
 * passed on.
 */
export function generateCodegenArtifacts(
  platform: "android" | "ios",
  dir: string,
  run: (command: string, args: string[], env: NodeJS.ProcessEnv) => Promise<unknown>,
): Promise<void>;
