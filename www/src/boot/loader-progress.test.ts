/*
 * Checks LoaderProgress's rounding, cap and reset by collecting the texts it shows.
 */
import { describe, expect, it } from "vitest";
import { LoaderProgress } from "./loader-progress.ts";

describe("loader percentage", () => {
  it("counts from 0% up to 100%, never above, and back to 0% on a new entry", () => {
    const shown: string[] = [];
    const p = new LoaderProgress(53, (t) => shown.push(t));
    p.reset();
    // Two calls more than the 53 items: 54/53 would give 101% without the cap. The first gives
    // 1.88, floored to 1%.
    for (let i = 0; i < 55; i++) p.itemDone();
    expect(shown[0]).toBe("0%");
    expect(shown[1]).toBe("1%");
    expect(shown[53]).toBe("100%");
    const nums = shown.map((t) => Number.parseInt(t, 10));
    expect(nums.every((n, i) => n <= 100 && (i === 0 || n >= (nums[i - 1] ?? 0)))).toBe(true);
    p.reset();
    expect(shown.at(-1)).toBe("0%");
    p.itemDone();
    expect(shown.at(-1)).toBe("1%");
  });
});
