import { isStrictBase64 } from "../../../../src/app/utils/base64.js";
import {
  dataUrlHeadLimit,
  dataUrlMessageHead,
  dataUrlTailLimit,
  membersAfterUrl,
} from "../../../../src/hostShared/dataUrlMessage.js";
import type { HandlerArgument, ReceivedMessage } from "../../../../src/platform/webView.js";

/** Texts shorter than this are read the ordinary way: only a large one is worth reading in place. */
const inPlaceFrom = 256 * 1024;

/** Kept of the message's and the URL's beginnings, for the debug lines (which show 300 characters). */
const startKept = 512;

/**
 * A handler call's one text argument: `message` from `from` on. A large data URL message is read
 * where it lies: only its payload is cut out, checked and handed on as it is. Hermes copies every
 * string it cuts or parses, so the argument, the message's JSON object, its URL and the payload would
 * otherwise be four copies of tens of megabytes at once. Anything else is the text it is.
 */
export function textArgument(message: string, from: number): HandlerArgument {
  const length = message.length - from;
  return (length >= inPlaceFrom ? dataUrlMessage(message, from) : null) ?? message.slice(from);
}

function dataUrlMessage(message: string, from: number): ReceivedMessage | null {
  const head = dataUrlMessageHead.exec(message.slice(from, from + dataUrlHeadLimit));
  if (!head) return null;
  const header = head[1] ?? "";
  const payloadStart = from + head[0].length;
  // A quote inside the payload is escaped, and the backslash before it fails the check below.
  const quote = message.indexOf('"', payloadStart);
  if (quote < 0 || message.length - quote > dataUrlTailLimit) return null;
  const others = membersAfterUrl(message.slice(quote + 1));
  if (others === null) return null;
  const payload = message.slice(payloadStart, quote);
  if (!isStrictBase64(payload)) return null;
  const urlFrom = payloadStart - header.length - ";base64,".length;
  return {
    kind: "receivedMessage",
    url: {
      kind: "checkedDataUrl",
      header,
      payload: () => payload,
      start: message.slice(urlFrom, Math.min(quote, urlFrom + startKept)),
      length: quote - urlFrom,
    },
    others,
    start: message.slice(from, from + startKept),
    length: message.length - from,
  };
}
