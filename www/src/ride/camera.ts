// The ride layer's camera. The layer is placed by its bottom-left corner and scales
// about the window's centre, so a world point w shows at position + C + s·(w − C).
import type { Vec } from "../physics/units.ts";

export interface Size {
  width: number;
  height: number;
}

/** Where the bike is held: this far left of and below the window's centre (times the scale). */
export const FOLLOW_OFFSET: Vec = { x: 120, y: 20 };
export const ZOOM_DELAY = 1;
export const ZOOM_TIME = 4;

/** The layer position that puts the map's centre at the window's centre, at scale s. */
export function centredPosition(win: Size, map: Size, s: number): Vec {
  return { x: (win.width / 2 - map.width / 2) * s, y: (win.height / 2 - map.height / 2) * s };
}

/** The layer position that holds the bike at the follow offset, at scale s. */
export function followPosition(bike: Vec, win: Size, s: number): Vec {
  return {
    x: -(bike.x - win.width / 2 + FOLLOW_OFFSET.x) * s,
    y: -(bike.y - win.height / 2 + FOLLOW_OFFSET.y) * s,
  };
}

/** Share of the way from the centred view to the follow position while the zoom runs. */
export function zoomFraction(proxyX: number, startRatio: number): number {
  return (proxyX - startRatio) / (1 - startRatio);
}

export function cameraPosition(
  bike: Vec,
  win: Size,
  map: Size,
  s: number,
  zoom: { isZoomed: boolean; proxyX: number; startRatio: number },
): Vec {
  const follow = followPosition(bike, win, s);
  if (!zoom.isZoomed) return follow;
  const centred = centredPosition(win, map, s);
  const f = zoomFraction(zoom.proxyX, zoom.startRatio);
  return { x: centred.x + f * (follow.x - centred.x), y: centred.y + f * (follow.y - centred.y) };
}

export const quinticOut = (t: number): number => {
  // Multiplied out: ** is the engine's own pow, which differs between engines in the last bit.
  const u = t - 1;
  return u * u * u * u * u + 1;
};

/**
 * The opening zoom's two tweens after a 1 s delay: the scale proxy to 1 with a quintic
 * ease-out, the layer's scale to 1 at even speed, both in 4 s. Advanced by the frame's own
 * (uncapped) time, like the engine's actions.
 */
export class OpeningZoom {
  private elapsed = 0;
  running = true;

  constructor(readonly startRatio: number) {}

  advance(delta: number): { scale: number; proxyX: number; done: boolean } {
    if (this.running) this.elapsed += delta;
    const t = Math.min(Math.max((this.elapsed - ZOOM_DELAY) / ZOOM_TIME, 0), 1);
    const r = this.startRatio;
    const done = t >= 1;
    if (done) this.running = false;
    return { scale: r + (1 - r) * t, proxyX: r + (1 - r) * quinticOut(t), done };
  }
}

/** Where a world point (y up) shows on the window (y up from the bottom-left). */
export function toWindow(p: Vec, layer: { x: number; y: number; scale: number }, win: Size): Vec {
  return {
    x: layer.x + win.width / 2 + layer.scale * (p.x - win.width / 2),
    y: layer.y + win.height / 2 + layer.scale * (p.y - win.height / 2),
  };
}
