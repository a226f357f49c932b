/*
 * Decodes the nine backdrop pictures and checks what scrolling and stacking need from them: enough
 * width, matching left and right edges, and transparency in the right places. The same decoded set
 * serves all the tests.
 */
import { describe, expect, it } from "vitest";
import { alphaAt, decodePng, type Picture } from "./image.ts";
import { readRes } from "./res-files.ts";

const stages = [1, 2, 3];
const layers = ["Sky", "Middle", "Front"] as const;
const cases = stages.flatMap((n) =>
  layers.map((layer) => ({ layer, n, picture: decodePng(readRes(`${layer}_${n}.png`)) })),
);

/** Mean colour difference between two columns, 0 to 255. */
const columnGap = (p: Picture, a: number, b: number): number => {
  // Alpha counts as a fourth channel, so an edge where a ridge's height jumps shows up as well as
  // a change of colour.
  let sum = 0;
  for (let y = 0; y < p.height; y++)
    for (let k = 0; k < 4; k++)
      sum += Math.abs((p.data[(y * p.width + a) * 4 + k] ?? 0) - (p.data[(y * p.width + b) * 4 + k] ?? 0));
  return sum / (p.height * 4);
};

describe("stage backdrops", () => {
  it.each(cases)(
    "$layer_$n covers a 640-point window at any scroll with itself and its two copies",
    ({ picture }) => {
      // The layer sits at x in (-width, 0] with copies one and two widths on, less a point each.
      expect(2 * picture.width - 1).toBeGreaterThanOrEqual(640 + picture.width);
    },
  );

  it.each(cases)("$layer_$n meets its own copy without a seam", ({ picture }) => {
    // The last column is followed by column 0 of the next copy. Its gap is judged against that of
    // two neighbouring columns: with 2 inside, the seam must stay below 8.
    const seam = columnGap(picture, picture.width - 1, 0);
    const inside = columnGap(picture, picture.width - 2, picture.width - 1);
    expect(seam).toBeLessThan(inside + 6);
  });

  it.each(stages)(
    "stage %i: the sky fills the screen, middle and front let what is behind show through",
    (n) => {
      const get = (layer: string): Picture =>
        cases.find((c) => c.layer === layer && c.n === n)?.picture as Picture;
      const sky = get("Sky");
      expect(sky.height).toBeGreaterThanOrEqual(480);
      expect(alphaAt(sky, 0, 0)).toBe(255);
      for (const layer of ["Middle", "Front"]) {
        const p = get(layer);
        expect(alphaAt(p, 0, 0), layer).toBe(0);
        expect(alphaAt(p, p.width >> 1, p.height - 1), layer).toBe(255);
      }
    },
  );
});
