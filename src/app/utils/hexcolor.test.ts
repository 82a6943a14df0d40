import { describe, expect, it } from "vitest";
import { FormatError, HexColor } from "./hexcolor.js";

describe("HexColor", () => {
  it.each([
    ["#1E90FF", 0xff1e90ff],
    ["#1e90ff", 0xff1e90ff],
    ["#801E90FF", 0x801e90ff],
    ["#0000", 0x00000000],
    ["#eee", 0x00000eee],
    ["#3366cc", 0xff3366cc],
    ["##33#66cc", 0xff3366cc],
    ["#1FF1E90FF", 0xff1e90ff],
  ])("reads %s as ARGB %s", (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it.each(["", "#", "#GG0000", "#12 456", "-FF", "0x12"])(
    "refuses %j as a format failure",
    (text) => {
      expect(() => new HexColor(text)).toThrow(FormatError);
    },
  );

  it("gives the full integer from getColorFromHex, cut to 32 bits only by the constructor", () => {
    expect(HexColor.getColorFromHex("#1FF1E90FF")).toBe(0x1ff1e90ffn);
    expect(new HexColor("#3366cc").toString()).toBe("HexColor(0xff3366cc)");
  });
});
