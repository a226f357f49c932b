/*
 * Pins the whole bike table as literal values, so a changed number, image name or row order in the
 * config fails here.
 */
import { describe, expect, it } from "vitest";
import { BikesConfig } from "./bikes-config.ts";

describe("BikesConfig", () => {
  // Columns are index, price, image set, rider, garage, back axle, front axle, speed and torque.
  // The image set is not the index: bike 0 shows set 3, so its body is Bike_3.png.
  it.each([
    [0, 0, 3, [10, 65], [5, 203], [-76, -50], [86, -50], 10, 52],
    [1, 13, 2, [10, 62], [10, 194], [-74, -52], [93, -52], 13, 72],
    [2, 20, 1, [-5, 60], [15, 194], [-68, -40], [95, -40], 10, 52],
    [3, 27, 4, [0, 57], [0, 187], [-88, -32], [86, -32], 10, 52],
    [4, 35, 5, [5, 55], [10, 194], [-81, -40], [108, -40], 10, 52],
    [5, 40, 6, [-20, 55], [5, 190], [-82, -40], [94, -40], 10, 52],
    [6, 45, 7, [-2, 62], [0, 193], [-84, -43], [90, -43], 10, 52],
    [7, 50, 8, [-15, 56], [0, 191], [-90, -40], [91, -40], 10, 52],
    [8, 55, 9, [-15, 58], [0, 187], [-90, -33], [88, -33], 10, 52],
    [9, 60, 10, [-12, 58], [0, 175], [-91, -24], [88, -24], 10, 52],
  ])("bike %i", (index, price, n, rider, garage, back, front, speed, torque) => {
    // Compares the full record, including the collider and the wheel spin clamp, which are the
    // same for all ten bikes.
    expect(BikesConfig[index]).toEqual({
      price,
      body_asset: `assets/game/Bike_${n}.png`,
      wheel_asset: `assets/game/Wheel_${n}.png`,
      rider_asset: `assets/game/Rider_${n}.png`,
      rider_offset: { x: rider[0], y: rider[1] },
      garage_offset_x: garage[0],
      garage_offset_y: garage[1],
      back_point: { x: back[0], y: back[1] },
      front_point: { x: front[0], y: front[1] },
      collider: { width: 46, height: 10 },
      max_speed: speed,
      max_speed_torque: torque,
      max_wheel_torque: 202,
    });
  });

  it("has ten bikes, and only the second drives differently", () => {
    expect(BikesConfig).toHaveLength(10);
    // Bike 1, with speed 13 and torque 72, is the one record the filter keeps.
    expect(BikesConfig.filter((b) => b.max_speed !== 10 || b.max_speed_torque !== 52)).toEqual([
      BikesConfig[1],
    ]);
  });
});
