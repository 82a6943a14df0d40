/** How the page-side bridge script starts the message of a handler call (every other message is JSON). */
export const handlerCallPrefix = "call\n";

/** A handler call as the page-side script sends it; `args` is the arguments' JSON text, unparsed. */
export type HandlerCallMessage = {
  readonly kind: "call";
  readonly id: number;
  readonly name: unknown;
  readonly args: string;
};

/**
 * Reads a message that starts with `handlerCallPrefix`: the call id, the handler name's JSON and the
 * arguments' JSON, one a line. The arguments come last, as sent: never parsed here, never copied.
 * Throws a SyntaxError for a call cut short or a name that is no JSON.
 */
export function readHandlerCall(text: string): HandlerCallMessage {
  const idEnd = text.indexOf("\n", handlerCallPrefix.length);
  const nameEnd = idEnd < 0 ? -1 : text.indexOf("\n", idEnd + 1);
  if (nameEnd < 0) throw new SyntaxError("a handler call without its arguments");
  return {
    kind: "call",
    id: Number(text.slice(handlerCallPrefix.length, idEnd)),
    name: JSON.parse(text.slice(idEnd + 1, nameEnd)) as unknown,
    args: text.slice(nameEnd + 1),
  };
}
