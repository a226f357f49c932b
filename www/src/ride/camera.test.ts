/*
 * Checks the camera arithmetic on a small window and a wide map, without a scene. Most tests push
 * a map point through the computed layer position with toWindow and compare where it appears; the
 * opening zoom is driven by hand-picked time steps.
 */
import { describe, expect, it } from "vitest";
import { cameraPosition, followPosition, OpeningZoom, quinticOut, toWindow } from "./camera.ts";

const win = { width: 640, height: 480 };
const map = { width: 6400, height: 800 };

describe("camera", () => {
  it("holds the bike 120·s left of and 20·s below the window's centre", () => {
    for (const s of [0.1, 0.5, 1]) {
      const bike = { x: 3000, y: 400 };
      const layer = { ...followPosition(bike, win, s), scale: s };
      const shown = toWindow(bike, layer, win);
      expect(shown.x).toBeCloseTo(320 - 120 * s, 9);
      // y points up, so the smaller value is lower: at s = 0.5 the bike appears at (260, 230),
      // with the centre at (320, 240).
      expect(shown.y).toBeCloseTo(240 - 20 * s, 9);
    }
  });

  it("centres the map during the first second and follows once the zoom is over", () => {
    const r = win.width / map.width;
    const zoom = new OpeningZoom(r);
    const bike = { x: 500, y: 300 };
    let z = zoom.advance(0.999);
    expect(z).toEqual({ scale: r, proxyX: r, done: false });
    const centred = cameraPosition(bike, win, map, z.scale, {
      isZoomed: true,
      proxyX: z.proxyX,
      startRatio: r,
    });
    expect(toWindow({ x: 3200, y: 400 }, { ...centred, scale: r }, win)).toEqual({ x: 320, y: 240 });
    // 0.999 + 2.001 makes 3 s, the middle of a zoom from 1 s to 5 s. With r = 0.1 the scale is
    // 0.55 and the proxy about 0.972.
    z = zoom.advance(2.001); // halfway: the scale is linear, the proxy quintic
    expect(z.scale).toBeCloseTo(r + (1 - r) * 0.5, 9);
    expect(z.proxyX).toBeCloseTo(r + (1 - r) * (1 - 0.5 ** 5), 9);
    z = zoom.advance(2);
    expect(z).toEqual({ scale: 1, proxyX: 1, done: true });
    expect(cameraPosition(bike, win, map, 1, { isZoomed: false, proxyX: 1, startRatio: r })).toEqual(
      followPosition(bike, win, 1),
    );
  });

  it("eases the proxy quintically out", () => {
    expect([quinticOut(0), quinticOut(1), quinticOut(0.5)]).toEqual([0, 1, 1 - 1 / 32]);
  });
});
