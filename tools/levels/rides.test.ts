/*
 * Checks the text form of ride inputs: how changes become tokens, and which frame a decoded time
 * falls in.
 */
import { describe, expect, it } from "vitest";
import { decodeTimeline, encodeTimeline } from "./rides.ts";

describe("ride timelines", () => {
  it("write one token per change and read back the same inputs", () => {
    const inputs = [
      { at: 0.0166, gas: true },
      { at: 1.2333, lean: -1 as const },
      { at: 1.3666, lean: 0 as const, brake: true },
      { at: 2, gas: false, brake: false, lean: 1 as const },
    ];
    const text = encodeTimeline(inputs);
    // Steps are sixtieths of a second: 1.2333 s becomes step 74, and 74/60 reads back cut to four
    // decimals. Changes at one time share a token.
    expect(text).toBe("1:g1 74:l- 82:b1l0 120:g0b0l+");
    expect(decodeTimeline(text)).toEqual(inputs);
  });

  it("stamps each input inside the frame it was pressed before", () => {
    for (const frame of [1, 59, 60, 61, 599, 3001]) {
      const [input] = decodeTimeline(`${frame}:g1`);
      expect(input!.at).toBeLessThanOrEqual(frame / 60 + 1e-9);
      expect(input!.at).toBeGreaterThan((frame - 1) / 60 + 1e-9);
    }
  });
});
