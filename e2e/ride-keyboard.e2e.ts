/*
 * Drives a single ride with real key, touch and mouse input on the small harness page, without the
 * game's menus. The page is built and served once, and each test opens it anew with its own query.
 * Tests wait for ready(), send input, give the ride a few frames and then compare a snapshot from
 * state(). That snapshot is read from the probe the harness leaves on window.__ride.
 */
import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DistServer, launchBrowser, openPage, screenshotPath, startDistServer } from "./harness.ts";
import { buildRideHarness } from "./ride-harness/build.ts";

let browser: Browser;
let server: DistServer;
let dir = "";

// The order matters: the server needs the folder that the build returns.
beforeAll(async () => {
  dir = await buildRideHarness();
  server = await startDistServer(dir);
  browser = await launchBrowser();
});
// Setup may have stopped at any of its steps, so only what came to exist is closed or removed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies plain values out of the page, since live Phaser objects cannot be returned through
 * evaluate. Each call is a new snapshot; an older one does not change as the ride goes on.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const r = window.__ride;
    if (!r) throw new Error("no ride");
    const { main } = r;
    const sprites = r.ride.bikeSprites();
    // A lower index in a Phaser container is drawn earlier, thus beneath; this reads the true
    // drawing order from the world.
    const world = r.ride.world as unknown as { getIndex(o: unknown): number };
    return {
      x: main.bike.x,
      y: main.bike.y,
      drawnX: main.drawn.frame.x,
      isGas: main.bike.isGas,
      isBreak: main.bike.isBreak,
      layerX: main.x,
      layerY: main.y,
      scale: main.scale,
      isZoomed: main.isZoomed,
      timer: main.levelTimer,
      events: r.events,
      // Wheels hang in the layer beneath the frame.
      wheelsUnderFrame: sprites
        ? world.getIndex(sprites.back.parentContainer) < world.getIndex(sprites.frame.parentContainer)
        : false,
      frameFlipped: sprites ? (sprites.frame.list[0] as unknown as { flipX: boolean }).flipX : false,
    };
  });

/**
 * The probe is set at the end of the scene's create(), so once it is there the atlas and layouts
 * are loaded and the ride exists.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => window.__ride?.ready === true, null, { timeout: 20_000 });

describe("a ride in the browser", () => {
  it("opens on the whole level, zooms in, and the bike rides right on the up arrow with the camera behind it", async () => {
    const s = await openPage(browser, `${server.base}/?map=flat`);
    const { page } = s;
    await ready(page);
    const opening = await state(page);
    // 5200 units squeezed into the 640 px canvas give a scale of about 0.123. With the middle,
    // 2600, set against the canvas centre at 320, the layer stands at about -280.6.
    expect(opening.scale).toBeCloseTo(640 / 5200, 6);
    expect(opening.layerX).toBeCloseTo((320 - 2600) * (640 / 5200), 6);
    await page.screenshot({ path: screenshotPath(import.meta.url, "opening") });
    await page.waitForTimeout(700);
    // Still the same scale after 0.7 s: the whole level is held in view for a while before the
    // zoom begins.
    expect((await state(page)).scale).toBeCloseTo(640 / 5200, 6);
    await page.waitForFunction(() => window.__ride?.main.isZoomed === false, null, { timeout: 10_000 });
    const zoomed = await state(page);
    expect(zoomed.scale).toBe(1);
    // The level timer must not run during the opening zoom.
    expect(zoomed.timer).toBe(0);
    // The key is never released, so the bike rides on to the game_over awaited at the end.
    await page.keyboard.down("ArrowUp");
    await page.waitForTimeout(1200);
    const riding = await state(page);
    expect(riding.x).toBeGreaterThan(zoomed.x + 200);
    expect(riding.timer).toBeGreaterThan(0.5);
    // The camera follows the drawn position, which may lie between two physics steps, not bike.x.
    // Drawn at 1000, the bike puts the layer at -800 and so appears 200 px from the left edge.
    expect(riding.layerX).toBeCloseTo(-(riding.drawnX - 320 + 120), 6);
    expect(riding.wheelsUnderFrame).toBe(true);
    expect(riding.frameFlipped).toBe(true);
    await page.screenshot({ path: screenshotPath(import.meta.url, "riding") });
    await page.waitForFunction(() => window.__ride?.events.includes("game_over"), null, { timeout: 15_000 });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("touch controls", () => {
  it("brake and gas buttons act while held and a button touch does not also give gas", async () => {
    const s = await openPage(browser, `${server.base}/?map=flat&mobile=1`, {
      hasTouch: true,
      isMobile: true,
      // Chromium's note on the engine's preventDefault of a synthetic, uncancelable touchcancel.
      allowConsole: [/Ignored attempt to cancel a touchcancel event/],
    });
    const { page } = s;
    await ready(page);
    // Raw protocol events, because Playwright's touchscreen can only tap, while these checks need
    // a finger held down and a cancelled touch.
    const cdp = await page.context().newCDPSession(page);
    const canvas = await page.locator("canvas").boundingBox();
    if (!canvas) throw new Error("no canvas");
    // Design points (y down) to page points, whatever the emulated device does to the canvas.
    const touch = (type: "touchStart" | "touchEnd" | "touchCancel", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints:
          type === "touchEnd" || type === "touchCancel"
            ? []
            : [{ x: canvas.x + (x * canvas.width) / 640, y: canvas.y + (y * canvas.height) / 480, id: 1 }],
      });
    // The brake button sits at (95, 82) y-up in the 640 x 480 design area.
    await touch("touchStart", 95, 480 - 82);
    // A few frames, so that the ride has taken the input in before it is read.
    await page.waitForTimeout(100);
    // isGas must be false as well: a touch anywhere else means gas, so the button has to keep its
    // touch to itself.
    expect(await state(page)).toMatchObject({ isBreak: true, isGas: false });
    await touch("touchEnd", 95, 480 - 82);
    await page.waitForTimeout(100);
    expect(await state(page)).toMatchObject({ isBreak: false, isGas: false });
    // The gas button mirrors the brake across the canvas, 535 being close to 640 - 95, at the same
    // height.
    await touch("touchStart", 535, 480 - 82);
    await page.waitForTimeout(100);
    expect((await state(page)).isGas).toBe(true);
    await touch("touchEnd", 535, 480 - 82);
    await page.waitForTimeout(100);
    expect((await state(page)).isGas).toBe(false);
    // Anywhere else: gas while touched, and a cancelled touch leaves it on.
    await touch("touchStart", 320, 200);
    await page.waitForTimeout(100);
    expect((await state(page)).isGas).toBe(true);
    await touch("touchCancel", 320, 200);
    await page.waitForTimeout(100);
    expect((await state(page)).isGas).toBe(true);
    await page.screenshot({ path: screenshotPath(import.meta.url, "touch") });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("shows the buttons on a Japanese desktop, at their layout places, and they work with the mouse", async () => {
    const s = await openPage(browser, `${server.base}/?map=flat&lang=ja`);
    const { page } = s;
    await ready(page);
    // Laying out again must not move the buttons either. toBeNull is strict, so a missing probe,
    // which would give undefined, fails too.
    await page.evaluate(() => window.__ride?.main.resizeGame());
    expect(await page.evaluate(() => window.__ride?.main.touchButtonsX)).toBeNull();
    // Design points serve directly as page points here, as the harness page has no margin and its
    // canvas is 640 x 480; only y is flipped.
    await page.mouse.move(535, 480 - 82);
    await page.mouse.down();
    await page.waitForTimeout(100);
    expect((await state(page)).isGas).toBe(true);
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect((await state(page)).isGas).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
