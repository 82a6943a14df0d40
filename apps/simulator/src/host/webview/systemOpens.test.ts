import { describe, expect, it } from "vitest";
import { AllowedSystemOpens } from "./systemOpens.js";

describe("allowed system opens", () => {
  it("answers for one copy of each launch, and only while the copy may still arrive", () => {
    let now = 0;
    const opens = new AllowedSystemOpens(() => now, 1000);
    opens.launched("alipays://a");
    opens.launched("alipays://a");
    expect([
      opens.take("alipays://a"),
      opens.take("alipays://a"),
      opens.take("alipays://a"),
    ]).toEqual([true, true, false]);
    expect(opens.take("weixin://never-launched")).toBe(false);
    opens.launched("weixin://late");
    now = 1001;
    expect(opens.take("weixin://late")).toBe(false);
  });
});
