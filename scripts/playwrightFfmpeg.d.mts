export function playwrightFfmpegEnv(from?: string): Promise<Record<string, string> | null>;
