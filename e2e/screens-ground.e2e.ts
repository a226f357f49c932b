// The ground under the road on the real page: a level of each stage opens on the whole
// level and rides with the stage's ground under the road; a gap in the road stays open
// to the backdrop down to the window's bottom.

import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { GROUND_PALETTES } from "../www/src/ride/ground.ts";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { isColour, openGame, screenshot, waitFor } from "./screens-game.ts";
import { startLevel } from "./screens-ride-flow.ts";
import { routeLevelOne, straightRoadMap } from "./screens-road.ts";
import { seedOpenLevels } from "./stored-game.ts";

const game = useBrowserSuite(process.env.SCREENS_DIST);

/** Whether the pixel at (x, y) has one of the ground colours of stage S (from 1). */
function isGround(png: PNG, stage: number, x: number, y: number): boolean {
  const i = (png.width * y + x) * 4;
  const c = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
  return (GROUND_PALETTES[stage - 1] ?? []).some(({ colour }) =>
    isColour(c, [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255], 6),
  );
}

/** Share of a row's pixels in the stage's ground colours. */
function groundShare(png: PNG, stage: number, y: number): number {
  let n = 0;
  for (let x = 0; x < png.width; x++) if (isGround(png, stage, x, y)) n++;
  return n / png.width;
}

const BOTTOM_ROW = 470;

/** The first picture of the page that passes `test`, taken again and again. */
async function waitForPicture(page: Page, test: (png: PNG) => Promise<boolean>, timeout = 60_000) {
  let found: PNG | null = null;
  await waitFor(
    page,
    async () => {
      const png = await screenshot(page);
      if (await test(png)) found = png;
      return found !== null;
    },
    timeout,
  );
  const png = found as PNG | null;
  if (!png) throw new Error("no picture passed");
  return { png, write: (path: string) => writeFileSync(path, PNG.sync.write(png)) };
}

describe("the ground under the road", () => {
  it.each(["1-5", "2-4", "3-9"])(
    "level %s opens on the whole level and rides over the stage's ground",
    async (id) => {
      const [stage, level] = id.split("-").map(Number) as [number, number];
      const s = await openGame(game.browser, game.dist.base, "en", async (page) => {
        await seedOpenLevels(page);
      });
      const { page } = s;
      await startLevel(page, stage, level);
      const opening = await screenshot(page, screenshotPath(import.meta.url, `${id}-opening`));
      expect(groundShare(opening, stage, BOTTOM_ROW)).toBeGreaterThan(0.5);
      // Past the opening zoom (5 s), gas with the nose held down, until the road is in
      // view under the bike (a jump can carry it out of sight).
      await page.waitForTimeout(5500);
      await page.keyboard.down("ArrowUp");
      await page.keyboard.down("ArrowRight");
      await page.waitForTimeout(1200);
      const riding = await waitForPicture(page, async (png) => groundShare(png, stage, BOTTOM_ROW) > 0.3);
      riding.write(screenshotPath(import.meta.url, `${id}-riding`));
      expect(s.problems).toEqual([]);
      await s.close();
    },
    120_000,
  );

  it("leaves a gap between two road pieces open down to the window's bottom", async () => {
    // The straight road of level 1-1, cut from 380 to 560 (1 to 2: the start stands at 200).
    const map = straightRoadMap() as {
      layers: { name: string; objects: { x: number; polyline: unknown[] }[] }[];
    };
    const road = map.layers.find((l) => l.name === "Road")?.objects[0];
    if (!road) throw new Error("no road");
    const line = road.polyline as { x: number; y: number }[];
    map.layers[0]!.objects = [
      { ...road, polyline: [line[0], { x: 380, y: 0 }] },
      { ...road, x: 560, polyline: [{ x: 0, y: 0 }, ...line.slice(2).map((p) => ({ x: p.x - 560, y: 0 }))] },
    ];
    const s = await openGame(game.browser, game.dist.base, "en", (page) => routeLevelOne(page, map));
    const { page } = s;
    await startLevel(page, 1, 1);
    await page.waitForTimeout(6000);
    const png = await screenshot(page, screenshotPath(import.meta.url, "gap"));
    // The camera holds the bike (at x 200 of the world) 200 points from the left edge.
    for (const x of [100, 300, 620]) expect(isGround(png, 1, x, BOTTOM_ROW), `column ${x}`).toBe(true);
    for (const x of [400, 470, 540]) expect(isGround(png, 1, x, BOTTOM_ROW), `column ${x}`).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  }, 60_000);
});
