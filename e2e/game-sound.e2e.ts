/*
 * Checks the sound by asking Howler, the audio library on the page's window, what is playing,
 * whether it is muted and what state its AudioContext is in. One test follows the menu theme
 * through hiding and showing the page, the other listens for silence after a crash. The snapshot
 * is polled where playback takes time to start or stop, and read once where the answer must
 * already be there.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sceneShown } from "./game-fixture.ts";
import { openPage, useBrowserSuite } from "./harness.ts";
import { openGame } from "./screens-game.ts";
import { crashOnPurpose, startLevelOne } from "./screens-ride-flow.ts";
import { routeStraightRoad } from "./screens-road.ts";

const pages = useBrowserSuite();

interface HowlerState {
  ctx: string;
  muted: boolean;
  playing: string[];
}

/**
 * Relies on Howler's underscore fields, which are internal to the library and may change with it.
 * Only plain strings and booleans are returned, because the result has to be serialised on its way
 * out of the page.
 */
function howler(page: Page): Promise<HowlerState> {
  return page.evaluate(() => {
    const h = (
      window as unknown as {
        Howler: {
          ctx?: AudioContext;
          _muted: boolean;
          _howls: { playing(): boolean; _src: string | string[] }[];
        };
      }
    ).Howler;
    return {
      ctx: h.ctx?.state ?? "none",
      muted: h._muted,
      playing: h._howls.filter((x) => x.playing()).map((x) => String(x._src)),
    };
  });
}

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    // Own properties on document shadow the browser's getters. Without `configurable`, the second
    // call, which shows the page again, would throw.
    Object.defineProperty(document, "hidden", { value, configurable: true });
    Object.defineProperty(document, "visibilityState", {
      value: value ? "hidden" : "visible",
      configurable: true,
    });
    // Redefining the properties fires nothing, so the event is sent by hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("sound on the real page", () => {
  it("plays the theme through Web Audio at the menu, and mutes while the page is hidden", async () => {
    const s = await openPage(pages.browser, pages.dist.base);
    await sceneShown(s.page, "MenuScene");
    await expect
      .poll(async () => (await howler(s.page)).playing, { timeout: 10_000 })
      .toContain("res/snd/music.mp3");
    const state = await howler(s.page);
    expect(state.ctx).toBe("running");
    expect(state.muted).toBe(false);
    await setHidden(s.page, true);
    // No poll is needed: dispatchEvent runs the listeners before it returns, so a mute set
    // directly in one is visible by now.
    expect((await howler(s.page)).muted).toBe(true);
    await setHidden(s.page, false);
    expect((await howler(s.page)).muted).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("stops the theme at a crash", async () => {
    const s = await openGame(pages.browser, pages.dist.base, "en", routeStraightRoad);
    await startLevelOne(s.page);
    await expect
      .poll(async () => (await howler(s.page)).playing, { timeout: 10_000 })
      .toContain("res/snd/music.mp3");
    await crashOnPurpose(s.page);
    // The continue offer that follows leaves the theme off until the player goes on.
    await expect
      .poll(async () => (await howler(s.page)).playing, { timeout: 5000 })
      .not.toContain("res/snd/music.mp3");
    // The poll ends at the first silent moment; this second look catches a theme that starts again
    // by itself.
    await s.page.waitForTimeout(1000);
    expect((await howler(s.page)).playing).not.toContain("res/snd/music.mp3");
    expect(s.problems).toEqual([]);
    await s.close();
  }, 90_000);
});
