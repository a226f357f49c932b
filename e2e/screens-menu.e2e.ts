/*
 * The tests walk through the menus by pressing layout widgets and tell the screens apart by the
 * share of pixels that differ between two screenshots. A small share means the same screen is
 * back, a larger one that another has come. Slides are waited out with fixed pauses, while the
 * save record and the publisher's events are polled until they change. Each test opens a page of
 * its own, so no sound setting or event log carries over by way of the test code.
 */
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

// SCREENS_DIST: a copy of dist/ to test against while dist/ is being rebuilt.
const game = useBrowserSuite(process.env.SCREENS_DIST);

const LOGO = "LogoMenu.json";
/**
 * The stage and level groups share this layout, and so one button_back: it leads from the levels
 * to the stages, and from there to the logo menu.
 */
const STAGES = "StageMenu.json";

describe("the menus", () => {
  it("goes logo → stages → levels and back, ignoring presses while a group slides", async () => {
    const s = await openGame(game.browser, game.dist.base);
    const { page } = s;
    const logo = await screenshot(page);
    await press(page, LOGO, ["button_start"]);
    // Stage 1's button is still sliding in: the press must do nothing.
    await page.waitForTimeout(120);
    await press(page, STAGES, ["stages", "stage_1", "button"]);
    await page.waitForTimeout(800);
    // Had the early press counted, this picture would already show the levels, and the comparisons
    // below would no longer line up.
    const stages = await screenshot(page);
    // On a 640 x 480 picture 0.1 is 30,720 pixels; the 0.02 allowed for a screen that has come
    // back is 6,144.
    expect(difference(stages, logo)).toBeGreaterThan(0.1);
    await press(page, STAGES, ["stages", "stage_1", "button"]);
    await page.waitForTimeout(800);
    const levels = await screenshot(page);
    expect(difference(levels, stages)).toBeGreaterThan(0.1);
    await press(page, STAGES, ["button_back"]);
    await page.waitForTimeout(800);
    expect(difference(await screenshot(page), stages)).toBeLessThan(0.02);
    await press(page, STAGES, ["button_back"]);
    await page.waitForTimeout(800);
    expect(difference(await screenshot(page), logo)).toBeLessThan(0.02);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("toggles the sound from both menus: the save record, the audio mute and the button follow", async () => {
    const s = await openGame(game.browser, game.dist.base);
    const { page } = s;
    expect(await audioMuted(page)).toBe(false);
    const on = await screenshot(page);
    await press(page, LOGO, ["button_sound"]);
    // While there is no record yet, the optional chaining gives undefined, which is not false, so
    // the polling goes on. The mute is then read once, without waiting: it must be in place by the
    // time the record is.
    await waitFor(page, async () => (await saveRecord(page))?.sound === false);
    expect(await audioMuted(page)).toBe(true);
    // Just the button's picture changes, hence the low bound: 0.001 of 640 x 480 is about 307
    // pixels.
    expect(difference(await screenshot(page), on)).toBeGreaterThan(0.001);
    await press(page, LOGO, ["button_start"]);
    await page.waitForTimeout(800);
    await press(page, STAGES, ["button_sound"]);
    await waitFor(page, async () => (await saveRecord(page))?.sound === true);
    expect(await audioMuted(page)).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("asks the publisher before more games, then goes to the portal's more-games page", async () => {
    const s = await openGame(game.browser, game.dist.base);
    const { page } = s;
    await press(page, LOGO, ["button_more"]);
    await waitFor(page, async () => (await publisherEvents(page)).includes("moreGames"));
    // Order and count are both judged on this one copy of the log; a single press must leave a
    // single moreGames event.
    const events = await publisherEvents(page);
    expect(events.indexOf("playButtonPressed")).toBeLessThan(events.indexOf("moreGames"));
    expect(events.filter((e) => e === "moreGames")).toHaveLength(1);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("opens the garage over the stage selection and takes presses again once it has closed", async () => {
    const s = await openGame(game.browser, game.dist.base);
    const { page } = s;
    await press(page, LOGO, ["button_start"]);
    await page.waitForTimeout(800);
    const stages = await screenshot(page);
    await press(page, STAGES, ["button_garage"]);
    await page.waitForTimeout(600);
    const garage = await screenshot(page, screenshotPath(import.meta.url, "screens-en-garage"));
    // The garage has to change far more of the picture than a button does: over 92,160 of 307,200
    // pixels.
    expect(difference(garage, stages)).toBeGreaterThan(0.3);
    await press(page, "GarageMenu.json", ["button_back"]);
    await page.waitForTimeout(800);
    expect(difference(await screenshot(page), stages)).toBeLessThan(0.02);
    await press(page, STAGES, ["stages", "stage_2", "button"]);
    await page.waitForTimeout(800);
    // The matching picture above shows only that the garage is gone; this change proves that the
    // stage buttons react again.
    expect(difference(await screenshot(page), stages)).toBeGreaterThan(0.1);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  // Nothing compares these pictures. A run fails if the logo menu never appears, a widget is not
  // in its layout, or the page reports a problem. For "ru" and "ja" openGame rewrites the locale
  // tag and reloads; "en" is used as served.
  it.each(["en", "ru", "ja"])("shows the menus in %s (screenshots to look at)", async (lang) => {
    const s = await openGame(game.browser, game.dist.base, lang);
    const { page } = s;
    await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-logo`));
    await press(page, LOGO, ["button_start"]);
    await page.waitForTimeout(800);
    await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-stages`));
    await press(page, STAGES, ["stages", "stage_1", "button"]);
    await page.waitForTimeout(800);
    await screenshot(page, screenshotPath(import.meta.url, `screens-${lang}-levels`));
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
