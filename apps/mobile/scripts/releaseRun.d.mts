/**
 * Types the release bundle's trial run, whose source is null on timeout.
 */
export const absentInHermes: string[];
export function releaseRun(
  bundleFile: string,
  options?: { timeoutMs?: number },
): Promise<{ source: unknown; lines: string[] }>;
