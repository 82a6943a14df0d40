import { createHttpClient, type Xhr } from "./http.js";
import { addressBytes, createNameLookup } from "./nameLookup.js";
import { createMethodChannels } from "./methodChannels.js";
import { nativeDnsLookup } from "../../jest/native/dnsLookup.js";

/** A scriptable XMLHttpRequest: the test plays the native side's callbacks. */
class FakeXhr implements Xhr {
  static last: FakeXhr;
  timeout = 0;
  responseType: XMLHttpRequestResponseType = "";
  readyState = 0;
  status = 0;
  response: unknown = null;
  opened: [string, string] | null = null;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  headers(status: number) {
    this.readyState = 2;
    this.status = status;
    this.onreadystatechange?.();
  }
  body(bytes: number[]) {
    this.readyState = 4;
    this.response = Uint8Array.from(bytes).buffer;
    this.onload?.();
  }
}

describe("the HTTP client", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const client = () => createHttpClient(() => new FakeXhr());
  const limits = { connectMs: 5_000, totalMs: 10_000 };

  it("posts, answers the status as it arrives and the body when it is complete", async () => {
    const response = client().post("https://api.brevano.test/dict", limits);
    const xhr = FakeXhr.last;
    expect([xhr.opened, xhr.timeout, xhr.responseType]).toEqual([
      ["POST", "https://api.brevano.test/dict"],
      5_000,
      "arraybuffer",
    ]);
    xhr.headers(200);
    const answered = await response;
    expect(answered.status).toBe(200);
    const body = answered.readBody();
    xhr.body([123, 125]);
    expect(await body).toEqual(Uint8Array.of(123, 125));
  });

  it.each([
    ["the connection fails", (xhr: FakeXhr) => xhr.onerror?.(), "socket"],
    ["the native connect limit runs out", (xhr: FakeXhr) => xhr.ontimeout?.(), "timeout"],
    ["the whole exchange runs long", () => jest.advanceTimersByTime(10_000), "timeout"],
  ])("fails with its code when %s", async (_label, happen, code) => {
    const response = client().post("https://api.brevano.test/dict", limits);
    happen(FakeXhr.last);
    await expect(response).rejects.toMatchObject({ code });
  });

  it("bounds the body by the total limit too", async () => {
    const response = client().post("https://api.brevano.test/dict", limits);
    const xhr = FakeXhr.last;
    xhr.headers(200);
    const body = (await response).readBody();
    jest.advanceTimersByTime(10_000);
    await expect(body).rejects.toMatchObject({ code: "timeout" });
    expect(xhr.aborted).toBe(true);
  });
});

describe("name lookup", () => {
  it.each([
    ["127.0.0.1", [127, 0, 0, 1]],
    ["::1", [...Array<number>(15).fill(0), 1]],
    ["::ffff:10.1.2.3", [...Array<number>(10).fill(0), 255, 255, 10, 1, 2, 3]],
    ["fe80::1%wlan0", [0xfe, 0x80, ...Array<number>(13).fill(0), 1]],
    ["not an address", []],
  ])("reads %s as its bytes", (address, bytes) => {
    expect([...addressBytes(address)]).toEqual(bytes);
  });

  it("answers the system resolver's addresses with their bytes", async () => {
    nativeDnsLookup.reset();
    nativeDnsLookup.hosts.set("brevano.test", ["203.0.113.7", "2001:db8::7"]);
    await expect(createNameLookup().lookup("brevano.test")).resolves.toEqual([
      { address: "203.0.113.7", rawAddress: Uint8Array.of(203, 0, 113, 7) },
      {
        address: "2001:db8::7",
        rawAddress: Uint8Array.of(0x20, 0x01, 0x0d, 0xb8, ...Array<number>(11).fill(0), 7),
      },
    ]);
  });

  it.each([
    ["the resolver does not know the name", createNameLookup()],
    ["no address comes back", createNameLookup(() => Promise.resolve([]))],
  ])("fails as a socket error when %s", async (_label, names) => {
    nativeDnsLookup.hosts.clear();
    await expect(names.lookup("brevano.test")).rejects.toMatchObject({
      code: "socket",
      message: "Failed host lookup: 'brevano.test'",
    });
  });
});

describe("method channels", () => {
  const host = (backDesktop: () => Promise<boolean>) => ({ backDesktop, exitProcess: jest.fn() });

  it("answers the native module's value", async () => {
    const channels = createMethodChannels(host(() => Promise.resolve(true)));
    await expect(channels.invokeMethod("android/back/desktop", "backDesktop")).resolves.toBe(true);
  });

  it.each([
    ["no native module", null, "backDesktop", "missingPlugin"],
    ["an unknown method", host(() => Promise.resolve(true)), "other", "missingPlugin"],
    [
      "a native rejection",
      host(() => Promise.reject(Object.assign(new Error("no activity"), { code: "no_activity" }))),
      "backDesktop",
      "platform",
    ],
  ])("fails with %s", async (_label, native, method, code) => {
    await expect(
      createMethodChannels(native).invokeMethod("android/back/desktop", method),
    ).rejects.toMatchObject({ code });
  });
});
