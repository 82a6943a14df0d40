/** How the page-side bridge script starts the message of a handler call (every other message is JSON). */
export const handlerCallPrefix = "call\n";

/**
 * How it starts the message of a call whose one argument is a text (what the site's pages pass: a
 * JSON text): the text follows the header as it is, neither encoded as JSON nor inside a list.
 */
export const textCallPrefix = "text\n";

/** A handler call as the page-side script sends it; `args` is the arguments' JSON text, unparsed. */
export type HandlerCallMessage = {
  readonly kind: "call";
  readonly id: number;
  readonly name: unknown;
  readonly args: string;
};

/** A call of one text argument: it is the message's text from `textStart` on, not cut out yet. */
export type TextCallMessage = {
  readonly kind: "text";
  readonly id: number;
  readonly name: unknown;
  readonly textStart: number;
};

/**
 * Reads a message that starts with `handlerCallPrefix` or `textCallPrefix`: the call id, the handler
 * name's JSON and the arguments, one a line. The arguments come last, as sent: never parsed here, and
 * a text argument not even copied (a data URL of tens of megabytes may be in it).
 * Throws a SyntaxError for a call cut short or a name that is no JSON.
 */
export function readHandlerCall(text: string): HandlerCallMessage | TextCallMessage {
  // Both prefixes are five characters long.
  const idEnd = text.indexOf("\n", handlerCallPrefix.length);
  const nameEnd = idEnd < 0 ? -1 : text.indexOf("\n", idEnd + 1);
  if (nameEnd < 0) throw new SyntaxError("a handler call without its arguments");
  const id = Number(text.slice(handlerCallPrefix.length, idEnd));
  const name = JSON.parse(text.slice(idEnd + 1, nameEnd)) as unknown;
  if (text.startsWith(textCallPrefix)) return { kind: "text", id, name, textStart: nameEnd + 1 };
  return { kind: "call", id, name, args: text.slice(nameEnd + 1) };
}

/** Whether the message is a handler call of either form. */
export function isHandlerCall(text: string): boolean {
  return text.startsWith(handlerCallPrefix) || text.startsWith(textCallPrefix);
}
