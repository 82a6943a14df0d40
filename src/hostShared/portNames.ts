import type { PortRegistry, SendPort } from "../platform/downloads.js";

/**
 * The names of a registry of ports, for a host whose download callback runs in the app's own thread:
 * a name is taken once until removed, and a lookup answers the very port registered.
 */
export function createPortNames(): Pick<PortRegistry, "register" | "lookup" | "remove"> {
  const names = new Map<string, SendPort>();
  return {
    register(name, port) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    lookup: (name) => names.get(name) ?? null,
    remove: (name) => void names.delete(name),
  };
}
