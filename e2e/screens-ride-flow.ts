// Steps of a ride through its panels on the real page, shared by the ride's browser
// tests: start a level, crash on purpose, wait for the offer, restart and finish.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { screenshotPath } from "./harness.ts";
import { isColour, pixel, press, publisherEvents, screenshot, waitFor } from "./screens-game.ts";

// Colours of the layouts' art at fixed places: the pause icon of the HUD, the
// panels' window, the continue offer's close button.
export const HUD_PAUSE_ICON = { at: [56, 54], colour: [0x37, 0x3e, 0x55] } as const;
export const PANEL_WINDOW = { at: [110, 300], colour: [0x21, 0x4f, 0xa2] } as const;
export const OFFER_CLOSE = { at: [580, 54], colour: [0xf2, 0x7e, 0x76] } as const;

export type Probe = { at: readonly [number, number]; colour: readonly number[] };
export const shows = async (page: Page, p: Probe) =>
  isColour(await pixel(page, p.at[0], p.at[1]), p.colour, 24);
export const count = (events: string[], name: string) => events.filter((e) => e === name).length;

/**
 * From the logo menu to the ride of stage S, level L (both from 1), with its HUD up;
 * `hasPublisher` false: the page runs without the local publisher, whose log it would read.
 */
export async function startLevel(
  page: Page,
  stage: number,
  level: number,
  hasPublisher = true,
): Promise<void> {
  await press(page, "LogoMenu.json", ["button_start"]);
  await page.waitForTimeout(800);
  await press(page, "StageMenu.json", ["stages", `stage_${stage}`, "button"]);
  await page.waitForTimeout(800);
  await press(page, "StageMenu.json", ["levels", `level_${level}`, "button"]);
  if (hasPublisher) await waitFor(page, async () => (await publisherEvents(page)).includes("levelStart"));
  await waitFor(page, () => shows(page, HUD_PAUSE_ICON));
}

export const startLevelOne = (page: Page) => startLevel(page, 1, 1);

/** Gas, then a lean back until the bike goes over onto its frame. */
export async function crashOnPurpose(page: Page): Promise<void> {
  await page.keyboard.down("ArrowUp");
  await page.waitForTimeout(1500);
  await page.keyboard.down("ArrowLeft");
  await waitFor(
    page,
    async () => !(await shows(page, HUD_PAUSE_ICON)) || (await shows(page, PANEL_WINDOW)),
    // A loaded machine draws few frames, and the ride slows down with them.
    20_000,
  );
  await page.keyboard.up("ArrowLeft");
  await page.keyboard.up("ArrowUp");
}

/** The continue offer is up and has arrived. */
export async function waitForOffer(page: Page, timeout?: number): Promise<void> {
  await waitFor(
    page,
    async () => (await shows(page, PANEL_WINDOW)) && (await shows(page, OFFER_CLOSE)),
    timeout,
  );
  await page.waitForTimeout(400);
}

/**
 * Gas with the nose held down (so a slow frame rate cannot tip the bike over backwards)
 * until `arrived` holds, by default until the level-passed panel's window shows; a
 * failure leaves a picture among those of `testFile` (the caller's import.meta.url).
 */
export async function rideToFinish(
  page: Page,
  testFile: string,
  arrived: () => Promise<boolean> = () => shows(page, PANEL_WINDOW),
): Promise<void> {
  await page.keyboard.down("ArrowUp");
  await page.keyboard.down("ArrowRight");
  await waitFor(page, arrived, 25_000).catch(async (e) => {
    await screenshot(page, screenshotPath(testFile, "screens-finish-failed"));
    throw e;
  });
  await page.keyboard.up("ArrowRight");
  await page.keyboard.up("ArrowUp");
}

/** Restart from the crashed panel, then gas to the finish of the straight road. */
export async function restartAndFinish(page: Page, testFile: string): Promise<void> {
  await press(page, "DeadOver.json", ["button_reset"]);
  await waitFor(page, () => shows(page, HUD_PAUSE_ICON));
  expect(await shows(page, PANEL_WINDOW)).toBe(false);
  await page.waitForTimeout(300);
  await rideToFinish(
    page,
    testFile,
    async () => count(await publisherEvents(page), "beforePlayButtonDisplay") === 1,
  );
}
