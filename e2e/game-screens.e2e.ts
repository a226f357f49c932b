/*
 * Drives the game through its menus, garage, phone layouts, save record and a ride, by clicking
 * points on the canvas, since its buttons are not DOM elements. Points are given in design
 * coordinates and converted to the canvas's current place and size. Scene changes are awaited
 * through performance marks where the game sets them; panels that slide within a scene get fixed
 * waits instead. Many steps also leave a screenshot, while the assertions cover layout, storage,
 * muting and draw calls.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { drawCalls, openFixture, sceneShown } from "./game-fixture.ts";
import { type OpenOptions, screenshotPath, useBrowserSuite } from "./harness.ts";

const pages = useBrowserSuite();

/**
 * Returns once the menu can be clicked. The scene mark alone comes too early, because it is set at
 * the first drawn frame, while the menu is still moving.
 */
async function bootFixture(options: OpenOptions = {}) {
  const s = await openFixture(pages, "en", options);
  await sceneShown(s.page, "MenuScene");
  // The logo menu slides in.
  await s.page.waitForTimeout(1200);
  return s;
}

/** Clicks a point given in the game's 640 x 480 design space (y up), wherever show-all put the canvas. */
async function tap(page: Page, x: number, yUp: number): Promise<void> {
  // The box is read at each tap because the canvas may have moved or been resized. In a 1280 x 600
  // window it is 800 wide at x 240, so k is 1.25 and the point (444, 112) lands at x 240 + 555 =
  // 795 and y 368 * 1.25 = 460.
  const box = await page.locator("#gameCanvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const k = box.width / 640;
  await page.mouse.click(box.x + x * k, box.y + (480 - yUp) * k);
}

/** Taps until the scene `key` has drawn (a busy machine may still be sliding the menu in). */
async function tapUntilScene(page: Page, x: number, yUp: number, key: string): Promise<void> {
  const marks = () => page.evaluate((k) => performance.getEntriesByName(`scene:${k}`).length, key);
  // Counting from the present number of marks lets this wait for a scene that has been shown
  // before, as MenuScene has after every boot.
  const before = await marks();
  // Up to ten taps, each followed by 15 checks about 100 ms apart, so it gives up after roughly 15
  // s. Tapping stops as soon as a new mark appears, which keeps further taps out of the new scene.
  for (let i = 0; i < 10; i++) {
    await tap(page, x, yUp);
    for (let j = 0; j < 15; j++) {
      if ((await marks()) > before) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`${key} did not start`);
}

describe("game screens on a stand-in SDK", () => {
  it("opens and closes the garage from the stage selection", async () => {
    const s = await bootFixture();
    await tap(s.page, 444, 112); // start
    await s.page.waitForTimeout(900);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-stages") });
    await tap(s.page, 320, 426); // garage
    await s.page.waitForTimeout(700);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-garage") });
    await tap(s.page, 580, 236); // next bike: closed with 0 stars
    await s.page.waitForTimeout(200);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-garage-locked") });
    await tap(s.page, 588, 428); // close
    await s.page.waitForTimeout(700);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-garage-closed") });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("fits the game show-all into a wide window", async () => {
    const s = await bootFixture({ viewport: { width: 1280, height: 600 } });
    const box = await s.page.locator("#gameCanvas").boundingBox();
    // The scale is the smaller of 1280 / 640 = 2 and 600 / 480 = 1.25. That gives 800 x 600, with
    // bars of (1280 - 800) / 2 = 240 px on each side. A precision of 0 digits allows for half a
    // pixel of rounding.
    expect(box?.height).toBeCloseTo(600, 0);
    expect(box?.width).toBeCloseTo(800, 0);
    expect(box?.x).toBeCloseTo(240, 0);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-wide") });
    // The view follows the window: a tall one puts the bars above and below.
    await s.page.setViewportSize({ width: 640, height: 960 });
    await s.page.waitForTimeout(300);
    const tall = await s.page.locator("#gameCanvas").boundingBox();
    // Here the width decides: min(640 / 640, 960 / 480) = 1, so the canvas is 640 x 480 with (960
    // - 480) / 2 = 240 px above it.
    expect(tall).toMatchObject({ x: 0, y: 240, width: 640, height: 480 });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

/**
 * A mobile user agent, used together with the touch and mobile options so that the page sees a
 * phone by each of these signs.
 */
const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

describe("phones", () => {
  it("show only the rotate overlay in portrait and the game in landscape", async () => {
    const s = await bootFixture({
      viewport: { width: 600, height: 800 },
      isMobile: true,
      hasTouch: true,
      userAgent: PHONE_UA,
    });
    // Reads computed styles, so it doesn't matter whether a stylesheet or a script switched the
    // elements.
    const shown = () =>
      s.page.evaluate(() => ({
        game: getComputedStyle(document.getElementById("gameContainer")!).display,
        overlay: getComputedStyle(document.getElementById("orientation")!).display,
      }));
    expect(await shown()).toEqual({ game: "none", overlay: "block" });
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-phone-portrait") });
    await s.page.setViewportSize({ width: 800, height: 600 });
    await s.page.waitForTimeout(300);
    expect(await shown()).toEqual({ game: "block", overlay: "none" });
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-phone-landscape") });
    // A square window is the boundary case, and it counts as portrait: the game shows just when
    // the width is greater than the height.
    await s.page.setViewportSize({ width: 700, height: 700 });
    await s.page.waitForTimeout(300);
    expect(await shown()).toEqual({ game: "none", overlay: "block" });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("the save record", () => {
  it("survives a reload", async () => {
    const s = await bootFixture();
    // Changes two fields of the record the game wrote itself and leaves the others alone. The new
    // values differ from the defaults or from a fresh start, so a reset on reload would show.
    await s.page.evaluate(() => {
      const rec = JSON.parse(atob(localStorage.getItem("moto-ridge.MotoRidgeSave")!));
      rec.activeBike = 2;
      rec.sound = false;
      localStorage.setItem("moto-ridge.MotoRidgeSave", btoa(JSON.stringify(rec)));
    });
    await s.page.reload();
    // Gives the reloaded game time to boot and possibly write its record again before storage is
    // read.
    await s.page.waitForTimeout(2500);
    const rec = await s.page.evaluate(() =>
      JSON.parse(atob(localStorage.getItem("moto-ridge.MotoRidgeSave")!)),
    );
    expect(rec).toMatchObject({ version: 0.15, activeBike: 2, sound: false });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("a ride", () => {
  it("starts from the level selection, and the SDK's pause stops the whole loop until unpause", async () => {
    const s = await bootFixture();
    await tap(s.page, 444, 112); // start
    await s.page.waitForTimeout(900);
    await tap(s.page, 110, 196); // stage 1
    await s.page.waitForTimeout(900);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-levels") });
    // Starting a level changes the scene, so the mark can be awaited and the tap repeated if the
    // level list was still moving.
    await tapUntilScene(s.page, 96, 264, "GameScene"); // level 1
    await s.page.waitForTimeout(2000);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-ride") });
    // The fixture keeps the function the game passed to setPauseHandler under this name, so
    // calling it acts as the SDK's pause.
    await s.page.evaluate(() => (window as unknown as { __pause: () => void }).__pause());
    const muted = () =>
      s.page.evaluate(() => (window as unknown as { Howler: { _muted: boolean } }).Howler._muted);
    expect(await muted()).toBe(true);
    // The baseline is taken after the pause. An equal count 1.2 s later means no frame was drawn
    // in between, which a paused simulation that still renders would fail.
    const before = await drawCalls(s.page);
    await s.page.waitForTimeout(1200);
    expect(await drawCalls(s.page)).toBe(before);
    await s.page.evaluate(() => (window as unknown as { __unpause: () => void }).__unpause());
    expect(await muted()).toBe(false);
    await s.page.waitForTimeout(1200);
    // Growth past the same baseline shows that the frame loop has started again, not just the
    // sound.
    expect(await drawCalls(s.page)).toBeGreaterThan(before);
    // Out through the pause panel to the stage's levels, where the same garage opens again.
    await tap(s.page, 56, 426); // pause
    await s.page.waitForTimeout(600);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-ride-paused") });
    // MenuScene already has a mark from the boot, so waiting for any mark would return at once; a
    // new one is needed here.
    await tapUntilScene(s.page, 270, 118, "MenuScene"); // menu
    await s.page.waitForTimeout(900);
    // The garage is opened again because leaving a ride builds the menu a second time, and its
    // buttons must work then too.
    await tap(s.page, 320, 426); // garage
    await s.page.waitForTimeout(700);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "game-garage-after-ride") });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
