import { Platform } from "react-native";
import { buildSettings } from "../../src/buildSettings.js";
import { rejectedOnAndroid, rejectedOnIos } from "./rejection.js";

// The native side of react-native-dns-lookup, for tests that run the library's own JavaScript: its
// module (reached through NativeModules) as ios/RNDnsLookup.m and Android's RNDnsLookupModule.java
// answer it. The system resolver knows the names in `hosts` (at first the site's, as on a phone that is
// online); an address literal resolves to itself.
// iOS writes each address as getnameinfo(NI_NUMERICHOST) does (IPv6 compressed, "%" and the
// interface for a scoped one); Android as InetAddress.getHostAddress does (IPv6 in eight groups,
// never compressed). jest/nativeModules.js puts it where React Native's module registry finds it.

class NativeDnsLookup {
  /** The resolver's names and their addresses (IPv6 written compressed). */
  readonly hosts = new Map<string, readonly string[]>();
  /** Every name looked up, oldest first. */
  readonly lookups: string[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.hosts.clear();
    this.hosts.set(buildSettings.siteDomain, ["203.0.113.7"]);
    this.lookups.length = 0;
  }

  readonly module = {
    getIpAddresses: (hostname: string) => {
      this.lookups.push(hostname);
      const literal = /^[\d.]+$/.test(hostname) || hostname.includes(":");
      const found = literal ? [hostname] : this.hosts.get(hostname.toLowerCase());
      if (found) {
        return Promise.resolve(Platform.OS === "android" ? found.map(uncompressed) : [...found]);
      }
      // iOS: CFHostStartInfoResolution fails, reported as kCFHostErrorUnknown.
      if (Platform.OS === "ios") return Promise.reject(rejectedOnIos("2", "Failed to start."));
      return Promise.reject(
        rejectedOnAndroid(null, null, {
          message: `Unable to resolve host "${hostname}": No address associated with hostname`,
          className: "java.net.UnknownHostException",
        }),
      );
    },
  };
}

/** An IPv6 address as Inet6Address.getHostAddress writes it; IPv4 as it is. */
function uncompressed(address: string): string {
  if (!address.includes(":")) return address;
  const [bare, scope] = address.split("%") as [string, string | undefined];
  const [head, tail] = bare.split("::") as [string, string | undefined];
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right];
  const written = groups.map((group) => parseInt(group, 16).toString(16)).join(":");
  return scope === undefined ? written : `${written}%${scope}`;
}

export const nativeDnsLookup = new NativeDnsLookup();
