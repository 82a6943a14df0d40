/*
 * Feeds two IPv6 addresses through the native resolver's fake and checks that each text is passed
 * on as the platform wrote it, while the "%wlan0" scope leaves no trace in the sixteen bytes.
 */
import { createNameLookup } from "./nameLookup.js";
import { nativeDnsLookup } from "../../jest/native/dnsLookup.js";

// Android writes IPv6 addresses in eight groups, and a scoped one with its interface.
describe("name lookup on Android", () => {
  it("reads the resolver's own writing of each address", async () => {
    nativeDnsLookup.reset();
    nativeDnsLookup.hosts.set("brevano.test", ["2001:db8::7", "fe80::1%wlan0"]);
    const found = await createNameLookup().lookup("brevano.test");
    expect(found.map(({ address, rawAddress }) => [address, [...rawAddress]])).toEqual([
      ["2001:db8:0:0:0:0:0:7", [0x20, 0x01, 0x0d, 0xb8, ...Array<number>(11).fill(0), 7]],
      ["fe80:0:0:0:0:0:0:1%wlan0", [0xfe, 0x80, ...Array<number>(13).fill(0), 1]],
    ]);
  });
});
