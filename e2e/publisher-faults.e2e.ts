import { describe, expect, it } from "vitest";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { openGame, press, publisherEvents, screenshot, waitFor } from "./screens-game.ts";
import {
  count,
  crashOnPurpose,
  HUD_PAUSE_ICON,
  OFFER_CLOSE,
  rideToFinish,
  shows,
  startLevel,
  startLevelOne,
  waitForOffer,
} from "./screens-ride-flow.ts";
import { routeStraightRoad } from "./screens-road.ts";
import { openStoredGame, storedRecord } from "./stored-game.ts";

// The game on the real page when the publisher misbehaves: a listener that throws, no
// publisher module at all, clicks on the rewarded video. The ride, its panels and the
// save go on in every case.

const suite = useBrowserSuite();

const RIDE_TIMEOUT = 120_000;

/** Level 1-1's saved best time, once it is there. */
async function savedTime(page: Parameters<typeof storedRecord>[0]): Promise<unknown> {
  const levels = (await storedRecord(page))?.levels as unknown[][] | undefined;
  return levels?.[0]?.[0];
}

describe("a publisher that gets in the way", () => {
  it.each(["levelStart", "levelFinish", "beforePlayButtonDisplay"])(
    "a listener of %s that throws leaves the ride, its panel and the save working",
    async (event) => {
      const s = await openStoredGame(suite);
      const { page } = s;
      await page.evaluate((name) => {
        (window as unknown as { qvSdk: { on(n: string, f: () => void): void } }).qvSdk.on(name, () => {
          throw new Error(`a listener of ${name} fails`);
        });
      }, event);
      await startLevelOne(page);
      await rideToFinish(page, import.meta.url);
      await waitFor(page, async () => typeof (await savedTime(page)) === "string");
      expect(Number(await savedTime(page))).toBeGreaterThan(0);
      // The panel's buttons still act: restart brings the HUD back.
      await page.waitForTimeout(400);
      await press(page, "OverMenu.json", ["button_reset"]);
      await waitFor(page, () => shows(page, HUD_PAUSE_ICON));
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it(
    "without its publisher module, a level end reaches its panel at once and its buttons act",
    async () => {
      const s = await openStoredGame(suite, {
        prepare: async (page) => {
          await page.route("**/local-publisher.js", (route) => route.fulfill({ status: 404, body: "" }));
        },
      });
      const { page } = s;
      await startLevel(page, 1, 1, false);
      // Until the panel's window shows: it needs no answer from anybody.
      await rideToFinish(page, import.meta.url);
      await screenshot(page, screenshotPath(import.meta.url, "passed-without-publisher"));
      await page.waitForTimeout(400);
      await press(page, "OverMenu.json", ["button_reset"]);
      await waitFor(page, () => shows(page, HUD_PAUSE_ICON));
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it(
    "a click on the rewarded video, where the offer's close sits, does not close the offer",
    async () => {
      const s = await openGame(suite.browser, suite.dist.base, "en", routeStraightRoad);
      const { page } = s;
      await startLevelOne(page);
      await crashOnPurpose(page);
      await waitForOffer(page);
      await press(page, "ContinueMenu.json", ["button_continue"]);
      await page.locator(".local-publisher-overlay").waitFor();
      await press(page, "ContinueMenu.json", ["button_close"]);
      await screenshot(page, screenshotPath(import.meta.url, "click-on-video"));
      // The stand-in video runs 3 s, then grants the reward: the bike is revived.
      await waitFor(page, () => shows(page, HUD_PAUSE_ICON), 10_000);
      expect(await shows(page, OFFER_CLOSE)).toBe(false);
      expect(count(await publisherEvents(page), "private.playStop")).toBe(0);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );
});
