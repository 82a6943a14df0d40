import { platformError } from "../support/platformError.js";

/** The failure of a kind whose binding is still minimal (see the kind's module). */
export function unbound(kind: string): Error {
  return platformError("missingPlugin", `${kind} is not bound in this build yet`);
}
