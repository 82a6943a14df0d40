import { encoding } from "./encoding.js";
import { urls } from "./url.js";

describe("the URL parser", () => {
  it.each([
    [
      "https://Brevano.TEST:443/m/index",
      {
        scheme: "https",
        host: "brevano.test",
        origin: "https://brevano.test",
        href: "https://brevano.test/m/index",
      },
    ],
    [
      "http://127.0.0.1:8080/x",
      {
        scheme: "http",
        host: "127.0.0.1",
        origin: "http://127.0.0.1:8080",
        href: "http://127.0.0.1:8080/x",
      },
    ],
    [
      "https://[::1]/",
      { scheme: "https", host: "[::1]", origin: "https://[::1]", href: "https://[::1]/" },
    ],
    [
      "weixin://wap/pay?x=1",
      { scheme: "weixin", host: "wap", origin: "null", href: "weixin://wap/pay?x=1" },
    ],
    ["tel:10086", { scheme: "tel", host: "", origin: "null", href: "tel:10086" }],
    ["about:blank", { scheme: "about", host: "", origin: "null", href: "about:blank" }],
    ["/m/index", null],
    ["https://exa mple.test/", null],
  ])("reads %s", (url, parsed) => {
    expect(urls.parse(url)).toEqual(parsed);
  });
});

describe("text decoding", () => {
  it("decodes UTF-8 and refuses malformed bytes", () => {
    expect(encoding.decodeUtf8(Uint8Array.of(0xe8, 0xbf, 0x9e, 0x41))).toBe("连A");
    for (const bad of [[0xff], [0xe8, 0xbf], [0xc0, 0x80]]) {
      expect(() => encoding.decodeUtf8(Uint8Array.from(bad))).toThrow();
    }
  });

  it("decodes Base64", () => {
    expect([...encoding.decodeBase64("AAEC/w==")]).toEqual([0, 1, 2, 255]);
  });
});
