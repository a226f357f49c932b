// Stored rides replayed in the real game: the shipped page, its scenes and Phaser's own
// frame loop, with the replay seam of the URL. The game must finish each level at the
// very time the headless ride does, also through a crash and the continue offer; and at
// 120 Hz the drawn bike must move on evenly in every frame.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type LevelRef, MAX_SECONDS, replayStored } from "../tools/levels/level-ride.ts";
import { loadLevel } from "../tools/levels/pilot-ride.ts";
import { FREE_BIKE, freeRide, readRides, sameRide } from "../tools/levels/rides.ts";
import { levelFrames } from "../tools/levels/table.ts";
import { checkpointPoints, findItems, nearestCheckpointBehind } from "../www/src/levels/level-map.ts";
import { type RideResult, simulateRide } from "../www/src/ride/simulate-ride.ts";
import { decodeTimeline, encodeTimeline, type RideInput } from "../www/src/ride/timeline.ts";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { openGame, press, publisherEvents } from "./screens-game.ts";
import { startLevel, waitForOffer } from "./screens-ride-flow.ts";
import { routeStraightRoad } from "./screens-road.ts";
import { seedOpenLevels } from "./stored-game.ts";

const game = useBrowserSuite();

// A ride runs slower than the wall clock when frames take longer than 20 ms, and the
// continue offer adds its wait and its video.
const RIDE_TIMEOUT = 240_000;

interface Finish {
  time: number;
  trickScore: number;
  steps: number;
}

/** Opens the page with a replay (its parts joined) and picks level S-L from the menus. */
async function openLevel(id: string, parts: string[], prepare?: (page: Page) => Promise<void>) {
  const [stage, level] = id.split("-").map(Number);
  const url = `${game.dist.base}/?replay=${encodeURIComponent(parts.join("|"))}`;
  const s = await openGame(game.browser, url, "en", async (page) => {
    await seedOpenLevels(page);
    await prepare?.(page);
  });
  await startLevel(s.page, stage as number, level as number);
  return s;
}

function finishOf(page: Page, timeout = RIDE_TIMEOUT): Promise<Finish> {
  return page
    .waitForFunction(() => performance.getEntriesByName("replay:finish")[0], null, { timeout, polling: 250 })
    .then(() =>
      page.evaluate(() => (performance.getEntriesByName("replay:finish")[0] as PerformanceMark).detail),
    );
}

const expected = (r: RideResult) => ({ time: r.time, trickScore: r.trickScore, steps: r.steps });

// One level per stage by default; REPLAY_LEVELS=all proves all thirty, a few at a time.
const everyLevel = process.env.REPLAY_LEVELS === "all";
const replayed = everyLevel ? levelFrames.map((f) => f.id) : ["1-5", "2-4", "3-9"];
const replay = everyLevel ? it.concurrent : it;

describe("stored rides in the real game", () => {
  replay.each(replayed)(
    "finish level %s at the time of the headless ride",
    async (id) => {
      const ride = freeRide(id);
      const node = replayStored(loadLevel(id), ride);
      expect(node.outcome).toBe("finished");
      const s = await openLevel(id, [ride.timeline]);
      const finish = await finishOf(s.page).catch(async (e) => {
        await s.page.screenshot({ path: screenshotPath(import.meta.url, `${id}-failed`) });
        throw e;
      });
      expect(finish).toEqual(expected(node));
      await s.page.waitForTimeout(1500);
      await s.page.screenshot({ path: screenshotPath(import.meta.url, `${id}-passed`) });
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it(
    "finish a level through a crash, the continue offer and a revive at the checkpoint behind",
    async () => {
      const plan = crashAndRevive(loadLevel("1-1"));
      const s = await openLevel("1-1", [encodeTimeline(plan.crash), encodeTimeline(plan.revive)]);
      const { page } = s;
      await waitForOffer(page, RIDE_TIMEOUT / 2);
      await page.screenshot({ path: screenshotPath(import.meta.url, "offer") });
      await press(page, "ContinueMenu.json", ["button_continue"]);
      const finish = await finishOf(page);
      expect((await publisherEvents(page)).filter((e) => e === "rewardedAd")).toHaveLength(1);
      expect({ time: finish.time, trickScore: finish.trickScore }).toEqual({
        time: plan.result.time,
        trickScore: plan.result.trickScore,
      });
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );
});

/**
 * A ride that follows the free bike's stored ride past a checkpoint and then leans back
 * until it goes over; then the stored ride from the checkpoint that a revive there uses.
 */
function crashAndRevive(ref: LevelRef): { crash: RideInput[]; revive: RideInput[]; result: RideResult } {
  const stored = readRides(ref.id).rides;
  const free = decodeTimeline(freeRide(ref.id).timeline);
  const xs: number[] = [];
  simulateRide(ref.map, FREE_BIKE, free, {
    ...ref,
    maxSeconds: MAX_SECONDS,
    onStep: (layer) => void xs.push(layer.bike.x),
  });
  const items = findItems(ref.map);
  const points = checkpointPoints(ref.map, "error" in items ? 0 : (items.start.height ?? 0)) ?? [];
  for (const cp of points) {
    for (let from = xs.findIndex((x) => x > cp.x + 100); from > 0 && from < xs.length; from += 15) {
      const crash = [...free.filter((i) => i.step < from), { step: from, gas: true, lean: -1 as const }];
      const alone = simulateRide(ref.map, FREE_BIKE, crash, { ...ref, maxSeconds: MAX_SECONDS });
      if (!alone.crash) continue;
      const at = nearestCheckpointBehind(points, alone.crash);
      const index = at ? points.indexOf(at) : -1;
      const after = stored.find((r) => sameRide(r, FREE_BIKE, index));
      if (!after) continue;
      const revive = decodeTimeline(after.timeline);
      const result = simulateRide(ref.map, FREE_BIKE, crash, { ...ref, maxSeconds: MAX_SECONDS, revive });
      if (result.outcome === "finished") return { crash, revive, result };
    }
  }
  throw new Error(`level ${ref.id}: no crash past a checkpoint that a revive finishes`);
}

describe("the ride at 120 Hz", () => {
  it(
    "draws the bike one even move further in every frame",
    async () => {
      const s = await openLevel("1-1", ["0:g1"], async (page) => {
        await routeStraightRoad(page);
        // Once the ride runs, every frame Phaser's loop gets is 1/120 s after the one before,
        // however fast this machine draws: a 120 Hz display, as the game sees it.
        await page.addInitScript(() => {
          const native = window.requestAnimationFrame.bind(window);
          let at = 0;
          window.requestAnimationFrame = (cb) =>
            native((now) => {
              if (performance.getEntriesByName("scene:GameScene").length === 0) return cb(now);
              at = at === 0 ? now : at + 1000 / 120;
              cb(at);
            });
        });
      });
      const { page } = s;
      await finishOf(page, 120_000);
      const frames = await page.evaluate(() =>
        performance
          .getEntriesByName("replay:frame")
          .map((m) => (m as PerformanceMark).detail as { x: number; steps: number }),
      );
      // The straight road from x 600 to the finish at 2400, the bike on full gas.
      const straight = frames.filter((f) => f.x > 600 && f.x < 2350);
      expect(straight.length).toBeGreaterThan(150);
      const moves = straight.slice(1).map((f, i) => {
        const before = straight[i] as (typeof straight)[number];
        return { dx: f.x - before.x, steps: f.steps - before.steps };
      });
      // Every other frame runs a step; the ones between still move the bike on,
      expect(moves.filter((m) => m.steps === 0).length).toBeGreaterThan(moves.length * 0.4);
      expect(moves.filter((m) => m.dx <= 0)).toEqual([]);
      // and each move is about as long as the one before (the bike speeds up slowly).
      const jerks = moves.slice(1).filter((m, i) => {
        const ratio = m.dx / (moves[i] as (typeof moves)[number]).dx;
        return ratio < 0.8 || ratio > 1.25;
      });
      expect(jerks).toEqual([]);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );
});
