import { getIpAddressesForHostname } from "react-native-dns-lookup";
import { parseURL } from "whatwg-url";
import type { NameLookup, ResolvedAddress } from "../../../../src/platform/nameLookup.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

/** The system resolver through react-native-dns-lookup, which answers address texts only. */
export function createNameLookup(
  resolve: (host: string) => Promise<readonly string[]> = getIpAddressesForHostname,
): NameLookup {
  return {
    async lookup(host: string): Promise<readonly ResolvedAddress[]> {
      let found: readonly string[];
      try {
        found = await resolve(host);
      } catch (error) {
        throw platformError("socket", `Failed host lookup: '${host}'`, { cause: error });
      }
      if (found.length === 0) throw platformError("socket", `Failed host lookup: '${host}'`);
      return found.map((address) => ({ address, rawAddress: addressBytes(address) }));
    },
  };
}

/** The address's bytes as the URL parser reads an IP host; empty for a text it cannot read. */
export function addressBytes(address: string): Uint8Array {
  const text = address.replace(/%.*$/, "");
  const record = parseURL(`http://${text.includes(":") ? `[${text}]` : text}/`);
  const host: unknown = record?.host;
  if (typeof host === "number") {
    return Uint8Array.of(host >>> 24, (host >>> 16) & 0xff, (host >>> 8) & 0xff, host & 0xff);
  }
  if (Array.isArray(host)) {
    return Uint8Array.from((host as number[]).flatMap((piece) => [piece >> 8, piece & 0xff]));
  }
  return new Uint8Array(0);
}
