import { lookup } from "node:dns/promises";
import { isIPv4 } from "node:net";
import type { NameLookup, ResolvedAddress } from "../../../../../src/platform/nameLookup.js";
import type { LoopbackNames } from "../servers/loopbackNames.js";
import { platformError } from "../support.js";

/** Name lookup: mapped names answer loopback; the rest goes through the system's resolver. */
export function createNameLookup(names: Pick<LoopbackNames, "resolve">): NameLookup {
  return {
    async lookup(host: string): Promise<readonly ResolvedAddress[]> {
      if (names.resolve(host)) return [toResolved("127.0.0.1")];
      try {
        const found = await lookup(host, { all: true, verbatim: true });
        // Thrown inside the try on purpose, so an empty answer leaves as the same "socket" error
        // as a failed lookup.
        if (found.length === 0) throw new Error("no addresses");
        return found.map((entry) => toResolved(entry.address));
      } catch (error) {
        throw platformError("socket", `Failed host lookup: '${host}'`, { cause: error });
      }
    },
  };
}

function toResolved(address: string): ResolvedAddress {
  return { address, rawAddress: isIPv4(address) ? ipv4Bytes(address) : ipv6Bytes(address) };
}

function ipv4Bytes(address: string): Uint8Array {
  return Uint8Array.from(address.split(".").map(Number));
}

function ipv6Bytes(address: string): Uint8Array {
  // A zone suffix such as "%eth0" has no place in the 16 bytes.
  let text = address.replace(/%.*$/, "");
  // An embedded IPv4 tail ("::ffff:1.2.3.4") becomes two groups.
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4?.[1]) {
    const [a = 0, b = 0, c = 0, d = 0] = ipv4Bytes(v4[1]);
    text =
      text.slice(0, -v4[1].length) +
      `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", tail] = text.split("::");
  const headGroups = head ? head.split(":") : [];
  const tailGroups = tail ? tail.split(":") : [];
  // "::" stands for as many zero groups as bring the total to eight: "fe80::1" has one group on
  // each side, so six are filled in.
  const groups =
    tail === undefined
      ? headGroups
      : [
          ...headGroups,
          ...Array<string>(8 - headGroups.length - tailGroups.length).fill("0"),
          ...tailGroups,
        ];
  const bytes = new Uint8Array(16);
  groups.forEach((group, index) => {
    const value = parseInt(group, 16);
    bytes[index * 2] = value >> 8;
    bytes[index * 2 + 1] = value & 0xff;
  });
  return bytes;
}
