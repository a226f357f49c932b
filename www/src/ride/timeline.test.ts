/*
 * Checks the text form of a ride's inputs in both directions, and that malformed tokens are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { decodeTimeline, encodeTimeline } from "./timeline.ts";

describe("ride timelines", () => {
  it("write one token per step with changes and read back the same inputs, in step order", () => {
    const inputs = [
      { step: 0, gas: true },
      { step: 74, lean: -1 as const },
      { step: 82, lean: 0 as const, brake: true },
      { step: 120, gas: false, brake: false, lean: 1 as const, hop: true },
    ];
    const text = encodeTimeline(inputs);
    expect(text).toBe("0:g1 74:l- 82:b1l0 120:g0b0l+h1");
    expect(decodeTimeline(text)).toEqual(inputs);
    // Tokens may stand in any order in the text; decoding sorts them by step.
    expect(decodeTimeline("82:b1 0:g1").map((i) => i.step)).toEqual([0, 82]);
  });

  // A bad token after a good one must fail the whole text, and the error must name the bad one.
  it.each(["1.5:g1", "7:g2", "x:g1", "3:gas"])("refuses the token %s", (token) => {
    expect(() => decodeTimeline(`0:g1 ${token}`)).toThrow(`not a timeline token: ${token}`);
  });
});
