/**
 * Types the native configuration check: autolinking gives a config or a fault, and a non-null
 * config then feeds configFaults.
 */
export interface AutolinkingConfig {
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { sourceDir: string } | null; ios?: object | null } }
  >;
}
export function autolinking(app: string): {
  config: AutolinkingConfig | null;
  fault: string | null;
};
export function configFaults(options: {
  app: string;
  config: AutolinkingConfig;
  repository?: string;
}): string[];
