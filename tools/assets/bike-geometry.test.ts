import { describe, expect, it } from "vitest";
import { BIKE_BASE_SCALE, BikesConfig } from "../../www/src/bike/bikes-config.ts";
import { alphaAt, type Picture } from "./image.ts";
import { cutFrame, readAtlas, readLayout, walk } from "./res-files.ts";

const atlas = readAtlas();
const bikes = BikesConfig.map((bike, index) => ({
  index,
  bike,
  frame: cutFrame(atlas, bike.body_asset),
  wheel: cutFrame(atlas, bike.wheel_asset),
  rider: cutFrame(atlas, bike.rider_asset),
}));

/** Palette reduction may leave an opaque pixel a shade short of 255. */
const SOLID = 230;

/** Pixel of a picture at a y-up point from its centre. */
const at = (p: Picture, x: number, y: number): number =>
  alphaAt(p, Math.round(p.width / 2 + x), Math.round(p.height / 2 - y));

describe.each(bikes)("bike $index", ({ bike, frame, wheel, rider }) => {
  it("has a round wheel whose width gives the 20-point physics radius", () => {
    const radius = (wheel.width / 2) * BIKE_BASE_SCALE;
    expect(Math.abs(radius - 20)).toBeLessThan(0.25);
    expect(wheel.width).toBe(wheel.height);
    const r = wheel.width / 2;
    expect(at(wheel, 0, 0)).toBeGreaterThan(SOLID);
    for (const [x, y] of [
      [r - 9, 0],
      [0, r - 9],
      [-(r - 9), 0],
    ] as const)
      expect(at(wheel, x, y)).toBeGreaterThan(SOLID);
    expect(at(wheel, r - 3, r - 3)).toBe(0);
  });

  it("draws its axles where the table puts them, mirrored (the picture faces left)", () => {
    for (const p of [bike.front_point, bike.back_point]) {
      expect(at(frame, -p.x, p.y)).toBeGreaterThan(SOLID);
      // Around the axle the bolt's outline: solid a few points out as well.
      for (const [dx, dy] of [
        [4, 0],
        [0, 4],
        [-4, 0],
        [0, -4],
      ] as const)
        expect(at(frame, -p.x + dx, p.y + dy)).toBeGreaterThan(SOLID);
    }
    // The front axle is the left one in the picture.
    expect(-bike.front_point.x).toBeLessThan(-bike.back_point.x);
  });

  it("fills its sensor box with the body and keeps the picture centred on the frame", () => {
    const w = bike.collider.width / BIKE_BASE_SCALE;
    const h = bike.collider.height / BIKE_BASE_SCALE;
    let solid = 0;
    let all = 0;
    for (let y = -h / 2 + 2; y <= h / 2 - 2; y += 2)
      for (let x = -w / 2 + 2; x <= w / 2 - 2; x += 2) {
        all++;
        if (at(frame, x, y) > SOLID) solid++;
      }
    expect(solid / all).toBeGreaterThan(0.97);
    // The body ends at the box's short sides: clear air a little way beyond the ends of its middle row.
    const reach = Math.max(Math.abs(bike.front_point.x), Math.abs(bike.back_point.x)) + 90;
    expect(frame.width / 2).toBeLessThan(reach);
  });

  it("seats the rider at the table's offset: on the bike, above its frame", () => {
    // The rider picture centred at rider_offset from the frame's centre must touch the frame.
    let touching = 0;
    let riderTop = -Infinity;
    for (let y = 0; y < rider.height; y++)
      for (let x = 0; x < rider.width; x++) {
        if (alphaAt(rider, x, y) <= SOLID) continue;
        const fx = bike.rider_offset.x + x - rider.width / 2;
        const fy = bike.rider_offset.y + rider.height / 2 - y;
        riderTop = Math.max(riderTop, fy);
        if (at(frame, fx, fy) > SOLID) touching++;
      }
    expect(touching).toBeGreaterThan(200);
    let frameTop = -Infinity;
    for (let y = 0; y < frame.height; y++)
      for (let x = 0; x < frame.width; x++)
        if (alphaAt(frame, x, y) > SOLID) frameTop = Math.max(frameTop, frame.height / 2 - y);
    expect(riderTop).toBeGreaterThan(frameTop + 30);
  });
});

describe("the garage", () => {
  const garage = readLayout("GarageMenu.json");
  const select = walk(garage.root).find((n) => n.name === "button_select");
  const face = atlas.frames.get(select?.frame ?? "");

  it.each(bikes)("shows bike $index standing clear above the select button", ({ bike, wheel }) => {
    const top = (select?.y ?? 0) + (face?.height ?? 0) / 2;
    const lowest = Math.min(bike.front_point.y, bike.back_point.y);
    expect(bike.garage_offset_y + lowest - wheel.height / 2).toBeGreaterThanOrEqual(top);
  });
});
