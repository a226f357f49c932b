import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { openGame, press, publisherEvents, screenshot, waitFor } from "./screens-game.ts";
import {
  count,
  crashOnPurpose,
  PANEL_WINDOW,
  type Probe,
  restartAndFinish,
  shows,
  startLevelOne,
  waitForOffer,
} from "./screens-ride-flow.ts";
import { routeStraightRoad } from "./screens-road.ts";

const game = useBrowserSuite(process.env.SCREENS_DIST);

const PHONE = {
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
};

// The outer parts of the touch buttons, which no panel's window covers.
const BRAKE: Probe = { at: [62, 420], colour: [0xf0, 0x43, 0x43] };
const GAS: Probe = { at: [558, 420], colour: [0x3e, 0xc2, 0x52] };
/** Centres in design points, y down. */
const GAS_BUTTON = { x: 535, y: 398 };
const PAUSE_BUTTON = { x: 56, y: 54 };

async function touchButtons(page: Page): Promise<[boolean, boolean]> {
  return [await shows(page, BRAKE), await shows(page, GAS)];
}

interface Finger {
  id: number;
  x: number;
  y: number;
}

/** Fingers on the canvas (design points, y down): put some down, lift some, the others stay. */
async function touchScreen(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = await page.locator("#gameCanvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const onPage = (f: Finger) => ({
    id: f.id,
    x: box.x + (f.x * box.width) / 640,
    y: box.y + (f.y * box.height) / 480,
  });
  const touching = new Map<number, Finger>();
  return {
    down: async (...fingers: Finger[]) => {
      for (const f of fingers) touching.set(f.id, f);
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [...touching.values()].map(onPage),
      });
    },
    // Chromium ends just the touches it is given, and keeps the rest down.
    up: async (...fingers: Finger[]) => {
      for (const f of fingers) touching.delete(f.id);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: fingers.map(onPage) });
    },
  };
}

describe("touch controls on a phone", () => {
  it.each(["en", "ja"])(
    "are drawn with the HUD only, never under a panel, and a gas held through a pause is off after resume (%s)",
    async (lang) => {
      const s = await openGame(game.browser, game.dist.base, lang, routeStraightRoad, PHONE);
      const { page } = s;
      const touch = await touchScreen(page);
      await startLevelOne(page);
      expect(await touchButtons(page)).toEqual([true, true]);
      await screenshot(page, screenshotPath(import.meta.url, `screens-mobile-${lang}-hud`));

      // Gas held with one finger while another taps pause; the gas finger lifts during the pause.
      const gas = { id: 1, ...GAS_BUTTON };
      const pause = { id: 2, ...PAUSE_BUTTON };
      await touch.down(gas);
      await touch.down(pause);
      await page.waitForTimeout(60);
      await touch.up(pause);
      await waitFor(page, () => shows(page, PANEL_WINDOW));
      await page.waitForTimeout(400);
      expect(await touchButtons(page)).toEqual([false, false]);
      await screenshot(page, screenshotPath(import.meta.url, `screens-mobile-${lang}-pause`));
      await touch.up(gas);
      await press(page, "PauseMenu.json", ["button_play"]);
      await page.waitForTimeout(100);
      expect(await touchButtons(page)).toEqual([true, true]);
      // The gas had 60 ms: held on, it would carry the bike to the finish within a few seconds.
      await page.waitForTimeout(8000);
      expect(count(await publisherEvents(page), "beforePlayButtonDisplay")).toBe(0);

      // A crash past the checkpoint: the HUD stays 1.5 s, then the offer.
      await crashOnPurpose(page);
      await waitForOffer(page);
      expect(await touchButtons(page)).toEqual([false, false]);
      await screenshot(page, screenshotPath(import.meta.url, `screens-mobile-${lang}-continue`));
      await press(page, "ContinueMenu.json", ["button_close"]);
      await page.waitForTimeout(900);
      expect(await touchButtons(page)).toEqual([false, false]);
      await screenshot(page, screenshotPath(import.meta.url, `screens-mobile-${lang}-dead`));

      await restartAndFinish(page, import.meta.url);
      // Between the finish and the level-passed panel nothing but the ride shows.
      expect(await touchButtons(page)).toEqual([false, false]);
      await waitFor(page, () => shows(page, PANEL_WINDOW));
      await page.waitForTimeout(2500);
      expect(await touchButtons(page)).toEqual([false, false]);
      await screenshot(page, screenshotPath(import.meta.url, `screens-mobile-${lang}-passed`));
      expect(s.problems).toEqual([]);
      await s.close();
    },
    180_000,
  );
});
