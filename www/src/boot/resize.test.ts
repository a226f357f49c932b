// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createResizeHandler } from "./resize.ts";

/**
 * Gives a test its own DOM and a handler whose host logs scrolls and events to arrays instead of
 * acting on the window. The overlay starts with an inline "none" and the game container with no
 * inline display, which the desktop test relies on.
 */
function page(mobile: boolean, width: number, height: number) {
  document.body.innerHTML = '<div id="gameContainer"></div><div id="orientation" style="display:none"></div>';
  const scrolls: [number, number][] = [];
  const events: string[] = [];
  const handler = createResizeHandler({
    // The global is looked up when the handler runs, so the fake clock installed in beforeEach
    // takes the wait.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    scrollTo: (x, y) => scrolls.push([x, y]),
    dispatch: (name) => events.push(name),
    isMobile: () => mobile,
    frameSize: () => ({ width, height }),
    element: (id) => document.getElementById(id),
  });
  const game = document.getElementById("gameContainer")!;
  const overlay = document.getElementById("orientation")!;
  return { handler, scrolls, events, game, overlay };
}

describe("resizeMyOwn", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Landscape needs a ratio above 1: 800/600 is about 1.33 and shows the game, while 600/600 is
  // exactly 1 and counts as portrait.
  it.each([
    [800, 600, "block", "none"],
    [600, 800, "none", "block"],
    [600, 600, "none", "block"],
  ])("on mobile %ix%i shows the game %s and the overlay %s", (w, h, game, overlay) => {
    const p = page(true, w, h);
    p.handler();
    expect(p.game.style.display).toBe(game);
    expect(p.overlay.style.display).toBe(overlay);
  });

  it("leaves both elements alone on a desktop, whatever the shape", () => {
    const p = page(false, 600, 800);
    p.handler();
    // An empty string means no inline display was ever written.
    expect(p.game.style.display).toBe("");
    expect(p.overlay.style.display).toBe("none");
  });

  it("dispatches resizeGame at once and scrolls to (0,1) 50 ms later", () => {
    const p = page(false, 800, 600);
    p.handler();
    expect(p.events).toEqual(["resizeGame"]);
    vi.advanceTimersByTime(49);
    expect(p.scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.scrolls).toEqual([[0, 1]]);
  });
});
