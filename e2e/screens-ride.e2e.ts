/*
 * Plays level 1-1 in a browser on a short straight road and checks which panels show, what the
 * publisher was told and what was saved. Each test opens its own game and walks through one long
 * ride, so a step relies on the panel the step before it left on screen. `press` takes a layout
 * file and a button in it, and the layout has to belong to the panel then showing. Publisher
 * events add up over the whole session, so the expected counts grow along the way.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import {
  audioMuted,
  difference,
  openGame,
  press,
  publisherEvents,
  saveRecord,
  screenshot,
  waitFor,
} from "./screens-game.ts";
import {
  count,
  crashOnPurpose,
  HUD_PAUSE_ICON,
  OFFER_CLOSE,
  PANEL_WINDOW,
  restartAndFinish,
  shows,
  startLevelOne,
  waitForOffer,
} from "./screens-ride-flow.ts";
import { routeStraightRoad } from "./screens-road.ts";

// SCREENS_DIST: a copy of dist/ to test against while dist/ is being rebuilt.
const game = useBrowserSuite(process.env.SCREENS_DIST);

// A whole ride with its waits runs well past the default test time on a busy machine.
const RIDE_TIMEOUT = 180_000;

describe("a ride through its panels", () => {
  it(
    "pauses, crashes into the offer, revives, crashes again, restarts, finishes and moves on",
    async () => {
      // On this road the start is at 200 and the checkpoint at 150, behind it. Both crashes below
      // therefore have a checkpoint to return to, which the offer depends on.
      const s = await openGame(game.browser, game.dist.base, "en", routeStraightRoad);
      const { page } = s;
      await startLevelOne(page);
      await screenshot(page, screenshotPath(import.meta.url, "screens-en-hud"));

      // Pause and resume.
      await press(page, "HUD.json", ["button_pause"]);
      // The two probes after this look once and do not retry, so the panel must be fully up by
      // then.
      await page.waitForTimeout(500);
      // The panel window and the HUD's pause icon exclude each other. Probing both tells a paused
      // ride from a panel drawn over a HUD that is still there.
      expect(await shows(page, PANEL_WINDOW)).toBe(true);
      expect(await shows(page, HUD_PAUSE_ICON)).toBe(false);
      await screenshot(page, screenshotPath(import.meta.url, "screens-en-pause"));
      await press(page, "PauseMenu.json", ["button_play"]);
      await page.waitForTimeout(100);
      expect(await shows(page, PANEL_WINDOW)).toBe(false);
      expect(await shows(page, HUD_PAUSE_ICON)).toBe(true);

      // A crash past the checkpoint: the offer, 1.5 s later; the video revives.
      await crashOnPurpose(page);
      await waitForOffer(page);
      await screenshot(page, screenshotPath(import.meta.url, "screens-en-continue"));
      // An open offer does not end the run yet, so no stop is reported. The count is still 0 after
      // the revive, because the same run goes on.
      expect(count(await publisherEvents(page), "private.playStop")).toBe(0);
      await press(page, "ContinueMenu.json", ["button_continue"]);
      // The reward video has to play out before the ride returns, hence the longer limit of 10 s.
      await waitFor(page, () => shows(page, HUD_PAUSE_ICON), 10_000);
      expect(count(await publisherEvents(page), "rewardedAd")).toBe(1);
      expect(count(await publisherEvents(page), "private.playStop")).toBe(0);

      // Again, and this time close the offer: the crashed panel and the two crash reports.
      await page.waitForTimeout(1500);
      await crashOnPurpose(page);
      await waitForOffer(page);
      await press(page, "ContinueMenu.json", ["button_close"]);
      await page.waitForTimeout(900);
      expect(await shows(page, OFFER_CLOSE)).toBe(false);
      expect(await shows(page, PANEL_WINDOW)).toBe(true);
      await screenshot(page, screenshotPath(import.meta.url, "screens-en-dead"));
      // The count was still 0 after the revive, so both reports fall after that point. They are
      // polled for because they need not arrive together with the panel.
      await waitFor(page, async () => count(await publisherEvents(page), "private.playStop") === 2, 3000);

      // Restart from the crashed panel (asks the publisher first), then ride to the finish.
      await restartAndFinish(page, import.meta.url);
      await waitFor(page, () => shows(page, PANEL_WINDOW));
      // The stars pop in at 0.74, 1.08 and 1.42 s and settle by about 2.3 s.
      const frames = [];
      // Eight frames with 250 ms between them cover at least the first 2 s of the panel. Frame 3
      // comes after three waits, so at least 750 ms in, just past the first star's 0.74 s, and is
      // the one saved under a name.
      for (let i = 0; i < 8; i++) {
        frames.push(
          await screenshot(
            page,
            i === 3 ? screenshotPath(import.meta.url, "screens-en-passed-stars") : undefined,
          ),
        );
        await page.waitForTimeout(250);
      }
      // With the loop's 8 x 250 ms this makes at least 3.5 s, well past the 2.3 s the stars need,
      // so the next picture can serve as the settled one.
      await page.waitForTimeout(1500);
      const settled = await screenshot(page, screenshotPath(import.meta.url, "screens-en-passed"));
      // The largest difference counts, since late frames may already look settled. Without an
      // animation each frame would match the settled picture and the maximum would stay near 0.
      expect(Math.max(...frames.map((f) => difference(f, settled)))).toBeGreaterThan(0.005);
      // A second picture of the same panel shows that it has come to rest, so the difference above
      // came from the stars and not from something that keeps moving.
      expect(difference(await screenshot(page), settled)).toBeLessThan(0.002);

      const saved = await saveRecord(page);
      // The first entry belongs to level 1-1. Without a record `levels` is undefined and reading
      // it throws, and a missing value becomes NaN, which is not greater than 0, so either case
      // fails the test.
      const levels = saved?.levels as (number | string)[][];
      expect(levels[0]?.[1]).toBe(0);
      expect(Number(levels[0]?.[0])).toBeGreaterThan(0);

      // Next: one levelUp report, and the ride of level 1-2.
      await press(page, "OverMenu.json", ["button_next"]);
      await waitFor(page, async () => count(await publisherEvents(page), "levelStart") === 2, 10_000);
      // The levelStart report does not prove that the new ride is drawn, so the HUD is awaited as
      // well before pause is pressed.
      await waitFor(page, () => shows(page, HUD_PAUSE_ICON));
      expect(count(await publisherEvents(page), "playButtonPressed")).toBe(2);
      // Next muted the game; the new ride's pause panel applied the sound setting again.
      expect(await audioMuted(page)).toBe(false);

      // Back to the menu from the pause panel: level selection of stage 1, with 1-1's stars and 1-2 open.
      await press(page, "HUD.json", ["button_pause"]);
      await page.waitForTimeout(500);
      await press(page, "PauseMenu.json", ["button_menu"]);
      await page.waitForTimeout(1500);
      await screenshot(page, screenshotPath(import.meta.url, "screens-en-levels-after"));
      // The code checks just that the HUD is gone. The stars and the opened level are left to
      // whoever looks at the screenshot.
      expect(await shows(page, HUD_PAUSE_ICON)).toBe(false);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  // No picture is compared with a stored one. These runs fail when a step cannot be done, the ad
  // count is off or the page reports problems.
  it.each(["ru", "ja"])(
    "shows every panel in %s (screenshots to look at)",
    async (lang) => {
      const s = await openGame(game.browser, game.dist.base, lang, routeStraightRoad);
      const { page } = s;
      await startLevelOne(page);
      await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-hud`));
      await press(page, "HUD.json", ["button_pause"]);
      await page.waitForTimeout(500);
      await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-pause`));
      await press(page, "PauseMenu.json", ["button_play"]);
      await page.waitForTimeout(300);

      await crashOnPurpose(page);
      await waitForOffer(page);
      await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-continue`));
      // Closing the video early refuses the reward: the refusal text, and only close is left.
      await press(page, "ContinueMenu.json", ["button_continue"]);
      // The video's close control is a page element and not part of a game layout, so it is
      // clicked through a locator, which waits until it can be clicked.
      await page.locator(".local-publisher-video-close").click();
      await page.waitForTimeout(300);
      await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-refused`));
      // The event counts the request for the video, not the reward: closing early still leaves it
      // at 1.
      expect(count(await publisherEvents(page), "rewardedAd")).toBe(1);
      await press(page, "ContinueMenu.json", ["button_close"]);
      await page.waitForTimeout(900);
      await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-dead`));

      await restartAndFinish(page, import.meta.url);
      await page.waitForTimeout(2500);
      await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-passed`));
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it(
    "works sound, more games and the garage from the pause, crashed and level-passed panels",
    async () => {
      const s = await openGame(game.browser, game.dist.base, "en", routeStraightRoad);
      const { page } = s;
      await startLevelOne(page);

      await press(page, "HUD.json", ["button_pause"]);
      await page.waitForTimeout(500);
      await press(page, "PauseMenu.json", ["button_sound"]);
      // Strict comparison matters here: while there is no record the value is undefined, and the
      // wait goes on instead of taking that for sound off.
      await waitFor(page, async () => (await saveRecord(page))?.sound === false);
      expect(await audioMuted(page)).toBe(true);
      await press(page, "PauseMenu.json", ["button_sound"]);
      await waitFor(page, async () => (await saveRecord(page))?.sound === true);
      expect(await audioMuted(page)).toBe(false);
      await press(page, "PauseMenu.json", ["button_more"]);
      await waitFor(page, async () => count(await publisherEvents(page), "moreGames") === 1);
      await press(page, "PauseMenu.json", ["button_play"]);
      await page.waitForTimeout(300);

      await crashOnPurpose(page);
      await waitForOffer(page);
      await press(page, "ContinueMenu.json", ["button_close"]);
      await page.waitForTimeout(900);
      await press(page, "DeadOver.json", ["button_more"]);
      // The pause panel's press was the first, so this one brings the total to 2.
      await waitFor(page, async () => count(await publisherEvents(page), "moreGames") === 2);
      await garageAndBack(page);
      await restartAndFinish(page, import.meta.url);
      // The stars must be at rest before the garage opens, because `garageAndBack` compares the
      // panel with a picture taken at its start.
      await page.waitForTimeout(2500);
      await garageAndBack(page, "OverMenu.json");
      await press(page, "OverMenu.json", ["button_menu"]);
      await waitFor(page, async () => !(await shows(page, PANEL_WINDOW)));
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );
});

/** Opens the garage from the shown panel, closes it, and finds the panel as it was. */
async function garageAndBack(page: Page, layout = "DeadOver.json"): Promise<void> {
  // This is the reference for both comparisons below, so the panel must already stand still when
  // the function is called.
  const before = await screenshot(page);
  await press(page, layout, ["button_garage"]);
  await page.waitForTimeout(700);
  // A large difference proves that the garage really opened. Without this check a press that did
  // nothing would pass the comparison at the end.
  expect(difference(await screenshot(page), before)).toBeGreaterThan(0.3);
  await press(page, "GarageMenu.json", ["button_back"]);
  await page.waitForTimeout(700);
  expect(difference(await screenshot(page), before)).toBeLessThan(0.05);
}
